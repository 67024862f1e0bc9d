/*
 * Checks the bar's title role with the bar rendered alone, though importing renderApp also
 * registers its whole-app warm-up, which runs first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { onFakeTimers } from '../testing/renderApp';
import { AppBar } from './AppBar';

onFakeTimers();

describe('the app bar on the phones', () => {
  it("reads its title as the screen's heading, as the platforms' own bars do", async () => {
    render(<AppBar title="Rides History" leading="menu" onLeading={() => {}} />);
    // Lets promise-driven updates left by the render land inside act, before the query.
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Rides History' })).toBeOnTheScreen();
  });
});
