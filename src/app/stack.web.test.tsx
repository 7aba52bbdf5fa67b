/*
 * Runs the browser's stack inside a real navigation container and checks what is drawn, what stays
 * mounted and which router decides. Three routes cover the three header cases: none, the standard
 * one and the screen's own. Each test drives the stack through the container's ref, and the
 * counters on the screens show whether a screen kept its state or was built anew.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { createStack } from './stack.web';

type Routes = { first: undefined; second: undefined; third: { n: number } };

/**
 * The count lives in component state, so it falls back to 0 if the screen is ever unmounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

// Every navigation to `second` becomes one to `third`: a router of the owner's, over the stack's own.
function secondToThird<Action extends NavigationAction>(
  original: Router<StackNavigationState<Routes>, Action>,
): Partial<Router<StackNavigationState<Routes>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: string } | undefined;
      // Only the target of the action is swapped, with the parameter `third` requires; other
      // actions reach the original router untouched.
      const mapped = action.type === 'NAVIGATE' && payload?.name === 'second' ? { ...action, payload: { name: 'third', params: { n: 0 } } } : action;
      return original.getStateForAction(state, mapped, options);
    },
  };
}

function renderStack(options: { router?: boolean } = {}) {
  // Made per call, so no test shares a navigator with another.
  const Stack = createStack<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  const headers: NativeStackHeaderProps[] = [];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="first" UNSTABLE_router={options.router ? secondToThird : undefined}>
        <Stack.Screen name="first" options={{ headerShown: false }}>
          {() => <Counter name="first" />}
        </Stack.Screen>
        <Stack.Screen name="second" options={{ title: '第二页' }}>
          {() => <Counter name="second" />}
        </Stack.Screen>
        <Stack.Screen
          name="third"
          options={{
            // Collects the props of each header draw, so the last entry describes the header now
            // on show.
            header: (props) => {
              headers.push(props);
              return <Text>own header</Text>;
            },
          }}
        >
          {() => <Counter name="third" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, headers };
}

describe('the stack in a browser', () => {
  it('shows the focused screen only, keeps the screens below mounted with their state, and hides them', async () => {
    const { ref } = renderStack();
    fireEvent.press(screen.getByText('first 0'));
    // The standard header of `second` loads on demand.
    await act(async () => ref.navigate('second'));
    expect(screen.getByText('second 0')).toBeTruthy();
    // Below, and kept: out of the accessibility tree and of the layout.
    expect(screen.queryByText('first 1')).toBeNull();
    // The plain query skips hidden elements; this one finds them, which proves the screen is
    // hidden and not gone. The count of 1 proves its state was kept.
    const below = screen.getByText('first 1', { includeHiddenElements: true });
    expect(below).toBeTruthy();
    act(() => ref.goBack());
    expect(screen.getByText('first 1')).toBeTruthy();
    // Going back removes the upper screen altogether, so not even the query for hidden elements
    // finds it.
    expect(screen.queryByText('second 0', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the standard header with the title and a way back, or the screen\'s own header with what lies below', async () => {
    const { ref, headers } = renderStack();
    // The counter's text is 'first 0', and text is matched whole, so 'first' alone could only come
    // from a header.
    expect(screen.queryByText('first', { includeHiddenElements: true })).toBeNull();
    await act(async () => ref.navigate('second'));
    expect(screen.getByText('第二页')).toBeTruthy();
    act(() => ref.navigate('third', { n: 1 }));
    expect(screen.getByText('own header')).toBeTruthy();
    const last = headers[headers.length - 1];
    // The title is the option of the screen below, and the address is built from its route name.
    expect(last.back).toEqual({ title: '第二页', href: '/second' });
    expect(last.route.name).toBe('third');
    act(() => ref.goBack());
    // The standard back button acts on the next frame.
    fireEvent.press(await screen.findByLabelText('first, back'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('first'));
  });

  it('takes the router of its owner', () => {
    const { ref } = renderStack({ router: true });
    // `third` draws its own header, so nothing loads on demand and a synchronous `act` is enough.
    act(() => ref.navigate('second'));
    expect(ref.getCurrentRoute()?.name).toBe('third');
    expect(screen.getByText('third 0')).toBeTruthy();
  });
});

