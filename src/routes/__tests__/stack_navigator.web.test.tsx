import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createAppStackNavigator } from '../stack_navigator';

// The web's own stack, rendered by react-dom into jsdom as a browser would get it.

type Params = {
  First: undefined;
  Second: { n?: string } | undefined;
  Bare: undefined;
  Top: undefined;
};
type Nav = NavigationProp<ParamListBase>;

const log: string[] = [];

/** A screen that counts its own taps, so that a screen brought back shows it kept its state. */
function First({ navigation }: { navigation: Nav }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => navigation.addListener('focus', () => log.push('First focus')), [navigation]);
  return (
    <Pressable role="button" aria-label="tap" onPress={() => setTaps((n) => n + 1)}>
      <Text>taps {taps}</Text>
    </Pressable>
  );
}

function Second({ navigation }: { navigation: Nav }) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        log.push(`Second beforeRemove ${e.data.action.type}`);
      }),
    [navigation],
  );
  return <Text>second page</Text>;
}

function Top({ navigation }: { navigation: Nav }) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Text role="link" aria-label="logo">
          logo
        </Text>
      ),
    });
  }, [navigation]);
  return <Text>top page</Text>;
}

const Stack = createAppStackNavigator<Params>();
// As the app gives them on a wide window: the bar's two ends kept to the column.
const columnOptions = {
  headerTitleAlign: 'left',
  headerLeftContainerStyle: { marginStart: 100 },
  headerRightContainerStyle: { marginEnd: 100 },
} as NativeStackNavigationOptions;
let ref = createNavigationContainerRef<Params>();
let host: HTMLElement;

beforeEach(() => {
  log.length = 0;
  window.history.replaceState(null, '', '/');
  ref = createNavigationContainerRef<Params>();
  host = render(
    <SafeAreaInsetsContext.Provider value={{ top: 20, left: 0, right: 0, bottom: 0 }}>
      <NavigationContainer
        ref={ref}
        linking={{
          prefixes: [],
          config: { screens: { First: '', Second: 'second', Bare: 'bare', Top: 'top' } },
        }}
      >
        <Stack.Navigator initialRouteName="First" screenOptions={columnOptions}>
          <Stack.Screen name="First" component={First} options={{ title: '題目' }} />
          <Stack.Screen
            name="Second"
            component={Second}
            options={{ title: '成績統計', headerBackTitle: '返回', headerTintColor: '#123456' }}
          />
          <Stack.Screen name="Bare" component={Second} options={{ headerShown: false }} />
          <Stack.Screen
            name="Top"
            component={Top}
            options={{ title: '設定', headerBackVisible: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaInsetsContext.Provider>,
  ).container;
});

/** The scenes from the bottom of the stack, as the DOM has them. */
const scenes = () => Array.from(host.firstElementChild!.children);
const shown = () => scenes().filter((s) => getComputedStyle(s).display !== 'none');
const headings = (scene: Element) =>
  Array.from(scene.querySelectorAll('[role="heading"]')).map((h) => h.textContent);
const backLink = (scene: Element) => scene.querySelector<HTMLElement>('a[aria-label$="back"]');
// The address bar follows the state a moment later, so each step lets that happen.
const step = (run: () => void) =>
  act(async () => {
    run();
  });
const names = () => ref.getRootState()?.routes.map((r) => r.name);
const push = (name: keyof Params, params?: object) =>
  step(() => ref.dispatch(StackActions.push(name, params)));

it('shows the first screen with its title as the heading and no way back', () => {
  expect(scenes()).toHaveLength(1);
  expect(headings(scenes()[0])).toEqual(['題目']);
  expect(backLink(scenes()[0])).toBeNull();
  expect(window.location.pathname).toBe('/');
});

it('pushes a screen over the first, which stays mounted but out of sight and of reach', async () => {
  act(() => host.querySelector<HTMLElement>('[aria-label="tap"]')!.click());
  await push('Second', { n: '2' });

  const [first, second] = scenes();
  expect(shown()).toEqual([second]);
  expect(first.getAttribute('aria-hidden')).toBe('true');
  expect(second.getAttribute('aria-hidden')).toBeNull();
  expect(first.textContent).toContain('taps 1');
  expect(headings(second)).toEqual(['成績統計']);
  expect(window.location.pathname + window.location.search).toBe('/second?n=2');

  // The arrow: a link to the page beneath, named as the native stack's web header names it.
  const back = backLink(second)!;
  expect(back.getAttribute('aria-label')).toBe('返回, back');
  expect(back.getAttribute('href')).toBe('/');
  expect(back.querySelector('path')!.getAttribute('stroke')).toBe('#123456');
  expect((second.querySelector('[role="heading"]') as HTMLElement).style.color).toBe(
    'rgb(18, 52, 86)',
  );
});

it('the arrow goes back: beforeRemove hears GO_BACK, the screen beneath is focused as it was', async () => {
  act(() => host.querySelector<HTMLElement>('[aria-label="tap"]')!.click());
  await push('Second');
  log.length = 0;

  await step(() => backLink(scenes()[1])!.click());

  expect(log).toEqual(['Second beforeRemove GO_BACK', 'First focus']);
  expect(scenes()).toHaveLength(1);
  expect(shown()).toEqual(scenes());
  expect(scenes()[0].textContent).toContain('taps 1');
  expect(names()).toEqual(['First']);
});

it.each([
  ['ctrl', { ctrlKey: true }],
  ['meta', { metaKey: true }],
  ['shift', { shiftKey: true }],
])(
  'a %s-click on the arrow is left to the browser (a new tab or window)',
  async (_key, modifier) => {
    await push('Second');
    const back = backLink(scenes()[1])!;
    // jsdom cannot open another page and says so: that is the browser following the link.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifier });
    await step(() => {
      back.dispatchEvent(click);
    });
    await new Promise((done) => setTimeout(done, 10));
    expect(click.defaultPrevented).toBe(false);
    expect(String(error.mock.calls[0]?.[0])).toContain('Not implemented: navigation');
    error.mockRestore();
    expect(names()).toEqual(['First', 'Second']);
  },
);

it('replace and reset keep the stack and the address bar in step', async () => {
  await push('Second');
  log.length = 0;
  await step(() => ref.dispatch(StackActions.replace('Top')));
  expect(names()).toEqual(['First', 'Top']);
  expect(window.location.pathname).toBe('/top');
  expect(log).toEqual(['Second beforeRemove REPLACE']);

  await step(() => ref.resetRoot({ index: 0, routes: [{ name: 'Second' }] }));
  expect(scenes()).toHaveLength(1);
  expect(backLink(scenes()[0])).toBeNull();
  expect(window.location.pathname).toBe('/second');
});

it('a screen without a header, and one whose back arrow is turned off', async () => {
  await push('Bare');
  expect(shown()[0].querySelector('[role="heading"]')).toBeNull();
  expect(backLink(shown()[0])).toBeNull();
  expect(shown()[0].textContent).toBe('second page');

  await push('Top');
  expect(backLink(shown()[0])).toBeNull();
});

it('a title set by the screen itself replaces the text title, below the status bar', async () => {
  await push('Top');
  const top = shown()[0];
  expect(headings(top)).toEqual([]);
  expect(top.querySelector('[aria-label="logo"]')?.textContent).toBe('logo');
  const header = top.firstElementChild as HTMLElement;
  expect(header.style.paddingTop).toBe('20px');
  expect(header.style.height).toBe('84px');
});

it("the bar is the page's banner landmark, its ends kept to the column", async () => {
  await push('Second');
  const bar = shown()[0].firstElementChild as HTMLElement;
  expect(bar.getAttribute('role') ?? bar.tagName.toLowerCase()).toMatch(/^(banner|header)$/);
  const [start, title, end] = Array.from(bar.children) as HTMLElement[];
  expect(start.style.marginLeft).toBe('100px');
  expect(start.contains(backLink(shown()[0]))).toBe(true);
  expect(title.textContent).toBe('成績統計');
  expect(end.style.marginRight).toBe('100px');
});

describe('the focus after a change of screen', () => {
  const focusedText = () =>
    document.activeElement === document.body ? 'body' : document.activeElement?.textContent;
  // The focus moves once the new screen's first frame is on show.
  const focusSettles = (expectation: () => void) => waitFor(expectation, { timeout: 10_000 });

  it('stays where the browser put it on the first screen of a start', () => {
    expect(focusedText()).toBe('body');
  });

  it.each([
    ['a push', async () => push('Second')],
    ['a replace', async () => step(() => ref.dispatch(StackActions.replace('Second')))],
    [
      'a reset to one screen',
      async () => step(() => ref.reset({ index: 0, routes: [{ name: 'Second' }] })),
    ],
  ])('goes to the new screen’s heading after %s', async (_, change) => {
    await change();
    await focusSettles(() => expect(focusedText()).toBe('成績統計'));
    expect(document.activeElement?.getAttribute('role')).toBe('heading');
    // Focusable by script, not a tab stop of its own.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('goes back to the heading of the screen below on the way back', async () => {
    await push('Second');
    await focusSettles(() => expect(focusedText()).toBe('成績統計'));
    await step(() => ref.goBack());
    await focusSettles(() => expect(focusedText()).toBe('題目'));
  });

  it('leaves the focus alone on a screen without a heading, never on a hidden screen’s', async () => {
    await push('Second');
    await focusSettles(() => expect(focusedText()).toBe('成績統計'));
    // The logo in Top's bar is a link, and its page draws no heading.
    await push('Top');
    // Past the frame in which the focus would have moved.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shown()).toHaveLength(1);
    expect(headings(shown()[0])).toEqual([]);
    expect(focusedText()).not.toBe('成績統計');
    expect(shown()[0].contains(document.activeElement) || focusedText() === 'body').toBe(true);
  });
});
