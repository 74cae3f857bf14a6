/*
 * Checks the path of a lazily loaded screen from its loading state to the real component, or to a
 * failure message that can be retried. The tests hand in loaders whose promises they control, then
 * wait with `findBy` queries because the component arrives asynchronously. In the first group
 * `console.error` is silenced and recorded, since the failure path logs through it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, lazyScreensFrom } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello, {name}</Text>;
}

describe('lazyScreen', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it('shows the loading state until the code arrives, then the screen with its properties', async () => {
    // The promise executor runs when `render` first draws the screen, so `arrive` is a no-op until
    // then and the real resolver afterwards.
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Screen = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
      'Loading greeting',
    );
    render(<Screen name="Ana" />);
    expect(screen.getByLabelText('Loading greeting')).toBeOnTheScreen();
    arrive(Greeting);
    expect(await screen.findByText('Hello, Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading greeting')).toBeNull();
  });

  it('says so when the code cannot be fetched, and fetches it again on Try Again', async () => {
    // React's `lazy` keeps a rejected result, so a second call to `load` proves that the retry
    // built a new lazy component instead of redrawing the failed one.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load, 'Loading greeting');
    render(<Screen name="Ben" />);
    await screen.findByText(/This screen could not be loaded/);
    expect(errors).toHaveBeenCalledWith('lazyScreen: Failed to load screen:', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello, Ben')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreensFrom', () => {
  it('draws the named export of the module it loads, with its properties', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const screenOf = lazyScreensFrom(load);
    const Screen = screenOf('Greeting', 'Loading greeting');
    render(<Screen name="Dora" />);
    expect(screen.getByLabelText('Loading greeting')).toBeOnTheScreen();
    expect(await screen.findByText('Hello, Dora')).toBeOnTheScreen();
  });
});
