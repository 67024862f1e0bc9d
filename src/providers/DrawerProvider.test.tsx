/*
 * Exercises DrawerProvider and ProfileProvider on their own and through a mounted component that
 * watches both. The bare cases read getters and listener calls directly. The mounted ones change a
 * provider inside act, then count draws and read the text on screen, so they show which changes
 * cause a redraw and which wait for one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawerProvider } from './DrawerProvider';
import { ProfileProvider } from './ProfileProvider';
import { createRun } from '../run/Run';
import { RunProvider, useRun, useWatch } from '../run/RunContext';

function Watcher({ onDraw }: { onDraw: () => void }) {
  const drawer = useWatch(useRun().drawer);
  const profile = useWatch(useRun().profile);
  onDraw();
  return (
    <Text testID="shown">
      {drawer.appBarName}|{drawer.drawerColor}|{profile.name}
    </Text>
  );
}

function renderWatcher() {
  const drawer = new DrawerProvider();
  const profile = new ProfileProvider();
  const onDraw = jest.fn();
  // drawer and profile stand after the spread, so they replace the ones createRun made and the
  // test changes the very objects the Watcher reads.
  render(
    <RunProvider run={{ ...createRun(), drawer, profile }}>
      <Watcher onDraw={onDraw} />
    </RunProvider>,
  );
  // Drops the draws of the mount, so the counts below start at zero and cover redraws alone.
  onDraw.mockClear();
  return { drawer, profile, onDraw };
}

describe('shared state', () => {
  it('starts every run on the home section, logged out, with no position', () => {
    const drawer = new DrawerProvider();
    expect([drawer.drawerColor, drawer.appBarName, drawer.current]).toEqual(['book', 'Home', '']);
    expect([drawer.latitude, drawer.longitude, drawer.isLoggedIn]).toEqual(['', '', false]);
  });

  it('notifies listeners in the order added, also when a value is unchanged', () => {
    const drawer = new DrawerProvider();
    const calls: string[] = [];
    drawer.addListener(() => calls.push('first'));
    drawer.addListener(() => calls.push('second'));
    drawer.setDrawerColor('book');
    expect(calls).toEqual(['first', 'second']);
  });

  it('redraws a watcher when a setter stores the value it already holds', () => {
    const { drawer, onDraw } = renderWatcher();
    act(() => drawer.setDrawerColor('book'));
    expect(onDraw).toHaveBeenCalledTimes(1);
  });

  it('redraws once for two setters in one step, showing both values', () => {
    const { drawer, onDraw } = renderWatcher();
    act(() => {
      drawer.setAppBarName('Make Payment');
      drawer.setDrawerColor('payment');
    });
    expect(onDraw).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shown')).toHaveTextContent('Make Payment|payment|');
  });

  it('shows a profile assignment only at the next redraw', () => {
    const { drawer, profile, onDraw } = renderWatcher();
    // name is a plain field with no setter behind it, so nothing is notified here.
    act(() => {
      profile.name = 'Ann';
    });
    expect(onDraw).not.toHaveBeenCalled();
    expect(screen.getByTestId('shown')).toHaveTextContent('Home|book|');
    // Watcher does not show current; its setter still notifies, and that redraw picks up the name
    // assigned earlier.
    act(() => drawer.setCurrent('x'));
    expect(screen.getByTestId('shown')).toHaveTextContent('Home|book|Ann');
  });

  it('fails loudly when a screen asks for shared state outside the provider', () => {
    // React also reports a render error through console.error; the mock keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher onDraw={() => {}} />)).toThrow(/outside RunProvider/);
  });
});
