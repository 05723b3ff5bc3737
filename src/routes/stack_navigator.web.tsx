import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useLocale,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The web's stack: the same router, routes, links and screen options as the native stack on the
// phones, drawn with a few plain views. The native stack's web build brings its own header
// library, colour packages and Animated, for a screen change that shows no animation anyway.

type Options = NativeStackNavigationOptions;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Gives the focus to the first heading of `scene` (made focusable by script alone), without a
 * scroll; false while the scene has none yet.
 */
export function focusHeading(scene: HTMLElement): boolean {
  // Not one of a page kept out of reach (a quiz page beside the one on show), nor the empty
  // title of a bar whose screen is about to put its own (the home screen's logo).
  const heading = Array.from(scene.querySelectorAll<HTMLElement>(HEADINGS)).find(
    (el) => el.closest('[aria-hidden="true"]') === null && el.textContent?.trim() !== '',
  );
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

/** How long a new screen may take to draw its heading before the focus stops waiting. */
const HEADING_WAIT_MS = 2000;

/**
 * After every change of screen, the focus goes to the new screen's heading, as a screen
 * reader user expects of a new page; without this it falls to the page's body. The first
 * screen of a start keeps the browser's own focus.
 */
function useFocusOnScreenChange(focusedKey: string, scenes: Map<string, HTMLElement>): void {
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = focusedKey;
    if (previous === null || previous === focusedKey) return;
    // A focus left on the screen just hidden goes now, whether or not the new one has a heading.
    const active = document.activeElement as HTMLElement | null;
    for (const [key, scene] of scenes) {
      if (key !== focusedKey && active && scene.contains(active)) active.blur();
    }
    const started = Date.now();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      const scene = scenes.get(focusedKey);
      if (scene && focusHeading(scene)) return;
      if (Date.now() - started < HEADING_WAIT_MS) frame = requestAnimationFrame(attempt);
    };
    // Once the new screen's first frame is on show: a focus lays the page out there and then,
    // and within the commit's own task it held that frame back (the home screen's, at a start).
    frame = requestAnimationFrame(() => {
      timer = setTimeout(attempt, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [focusedKey, scenes]);
}

/** The title a screen's header shows: its headerTitle text, its title, else its route name. */
export function headerTitleOf(options: Options, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { buildHref } = useLinkBuilder();
  const [scenes] = useState(() => new Map<string, HTMLElement>());
  useFocusOnScreenChange(state.routes[state.index].key, scenes);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const { options, navigation, render: renderScreen } = descriptors[route.key];
        const focused = i === state.index;
        const below = i > 0 ? descriptors[state.routes[i - 1].key] : undefined;
        const back =
          below && options.headerBackVisible !== false
            ? {
                label: options.headerBackTitle ?? headerTitleOf(below.options, below.route.name),
                href: buildHref(below.route.name, below.route.params),
                onPress: () => navigation.goBack(),
              }
            : undefined;
        // Screens beneath stay mounted, as on the phones, but out of sight and out of reach.
        return (
          <View
            key={route.key}
            ref={(view) => {
              // react-native-web's views are their DOM elements.
              if (view) scenes.set(route.key, view as unknown as HTMLElement);
              else scenes.delete(route.key);
            }}
            style={[styles.scene, !focused && styles.hidden]}
            aria-hidden={!focused}
          >
            {options.headerShown !== false && (
              <Header options={options} title={headerTitleOf(options, route.name)} back={back} />
            )}
            <View style={[styles.content, options.contentStyle]}>{renderScreen()}</View>
          </View>
        );
      })}
    </View>,
  );
}

interface HeaderProps {
  options: Options;
  title: string;
  back?: { label: string; href?: string; onPress: () => void };
}

/** Styles for the bar's two ends, which the app gives to keep them to a column on a wide window. */
interface EndStyles {
  headerLeftContainerStyle?: StyleProp<ViewStyle>;
  headerRightContainerStyle?: StyleProp<ViewStyle>;
}

function Header({ options, title, back }: HeaderProps) {
  const { colors } = useTheme();
  // The app gives the insets; a stack rendered without a provider starts at the top.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const tint = options.headerTintColor ?? colors.text;
  const custom = typeof options.headerTitle === 'function' ? options.headerTitle : undefined;
  const centred = options.headerTitleAlign === 'center';
  const ends = options as EndStyles;

  return (
    // The page's banner landmark, which screen readers jump to.
    <View
      role="banner"
      style={[
        styles.header,
        { paddingTop: top, height: HEADER_HEIGHT + top, backgroundColor: colors.card },
        options.headerShadowVisible !== false && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.border,
        },
      ]}
    >
      <View style={[styles.end, ends.headerLeftContainerStyle]}>
        {back && <BackButton {...back} tint={tint} />}
      </View>
      <View
        style={[
          styles.title,
          back ? styles.titleAfterBack : styles.titleAlone,
          centred && styles.titleCentred,
        ]}
      >
        {custom ? (
          custom({ children: title, tintColor: tint })
        ) : (
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={[styles.titleText, { color: tint }, options.headerTitleStyle]}
          >
            {title}
          </Text>
        )}
      </View>
      {/* As wide as the arrow when the title is centred, so it sits in the middle of the bar. */}
      <View
        style={[styles.end, centred && back && styles.backSpace, ends.headerRightContainerStyle]}
      />
    </View>
  );
}

/** Clicks the browser should handle itself: a new tab or window, a download, another button. */
function leftToBrowser(event: GestureResponderEvent): boolean {
  const e = event as unknown as MouseEvent;
  return e.metaKey || e.ctrlKey || e.shiftKey || e.altKey || (e.button != null && e.button !== 0);
}

function BackButton({
  label,
  href,
  onPress,
  tint,
}: {
  label: string;
  href?: string;
  onPress: () => void;
  tint: string;
}) {
  const { direction } = useLocale();
  return (
    <Pressable
      role="link"
      // react-native-web makes an <a href> of it: the previous page, for a new tab or a copy.
      {...({ href } as object)}
      // As the native stack's web header reads it out.
      aria-label={label ? `${label}, back` : 'Go back'}
      onPress={(event) => {
        if (href != null && leftToBrowser(event)) return;
        event.preventDefault();
        onPress();
      }}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
      >
        <path
          d="M19.5 12H5M11.5 5.5 5 12l6.5 6.5"
          fill="none"
          stroke={tint}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </Pressable>
  );
}

const HEADER_HEIGHT = 64;
const BACK_SIZE = 48;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  hidden: { display: 'none' },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    marginStart: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BACK_SIZE / 2,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
  backSpace: { width: BACK_SIZE + 8 },
  pressed: { opacity: 0.5 },
  title: { flex: 1, minWidth: 0, justifyContent: 'center' },
  titleAfterBack: { marginStart: 4, marginEnd: 16 },
  titleAlone: { marginHorizontal: 16 },
  titleCentred: { alignItems: 'center' },
  titleText: { fontSize: 18, fontWeight: '500' },
});

/** A stack navigator taking the native stack's screen options (those the app's screens use). */
export function createAppStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  NativeStackTypeBag<ParamList>
> {
  return createNavigatorFactory(WebStackNavigator)() as unknown as TypedNavigator<
    NativeStackTypeBag<ParamList>
  >;
}
