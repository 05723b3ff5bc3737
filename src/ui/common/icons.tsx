import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
}

// Hand-drawn 24 × 24 icons; small SVGs instead of an icon font keep the web bundle light.
function frame(size: number, children: React.ReactNode) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {children}
    </Svg>
  );
}

const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

export function HomeIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(size, <Path d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3L12 3z" fill={color} />);
}

export function CalendarIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke(color)} />
      <Path d="M3 10h18M8 3v4M16 3v4" {...stroke(color)} />
    </>,
  );
}

export function CalendarCheckIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke(color)} />
      <Path d="M3 10h18M8 3v4M16 3v4M9 15.5l2 2 4-4" {...stroke(color)} />
    </>,
  );
}

export function HistoryIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Path
        d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3z"
        fill={color}
      />
      <Path d="M12 8v5l4.25 2.52.77-1.28-3.52-2.09V8H12z" fill={color} />
    </>,
  );
}

export function GearIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <Path
      fill={color}
      fillRule="evenodd"
      d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.24 0 .45-.18.49-.42l.36-2.54a7.3 7.3 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
    />,
  );
}

export function ChevronRightIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(size, <Path d="M9 5l7 7-7 7" {...stroke(color)} strokeWidth={2.5} />);
}

export function AlertCircleIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M12 7v6" {...stroke(color)} />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </>,
  );
}

export function CheckIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(size, <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color)} strokeWidth={3} />);
}

export function CrossIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(size, <Path d="M6 6l12 12M18 6 6 18" {...stroke(color)} strokeWidth={3} />);
}

export function ChatBubblesIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Path d="M3 5h12v8H8l-4 3v-3H3z" {...stroke(color)} />
      <Path d="M17 9h4v8h-1v3l-4-3h-5v-2" {...stroke(color)} />
    </>,
  );
}

export function PeopleIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Circle cx={9} cy={8} r={3.5} {...stroke(color)} />
      <Path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" {...stroke(color)} />
      <Circle cx={17} cy={9} r={2.5} {...stroke(color)} />
      <Path d="M17 14c2.8 0 4.5 2 4.5 5" {...stroke(color)} />
    </>,
  );
}

export function HandshakeIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <Path
      d="M2 11l4-4 4 2 3-2 3 1 4-2 2 5-4 5-2 0-3 2-2-1-3 1-3-3-2-1zM10 9l-2 3 1.5 1 3-2.5 4 4"
      {...stroke(color)}
    />,
  );
}

export function CalculatorIcon({ size = 24, color = '#000' }: IconProps) {
  return frame(
    size,
    <>
      <Rect x={5} y={2.5} width={14} height={19} rx={2} {...stroke(color)} />
      <Path
        d="M8 6.5h8M8.5 11h.01M12 11h.01M15.5 11h.01M8.5 14.5h.01M12 14.5h.01M15.5 14.5h.01M8.5 18h.01M12 18h.01M15.5 18h.01"
        {...stroke(color)}
        strokeWidth={2.4}
      />
    </>,
  );
}
