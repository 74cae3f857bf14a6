/*
 * Drives the create form inside a real router with the server call mocked, and checks what is
 * sent, what the user reads and where the user ends up. Each test opens the form on top of a home
 * route, types and presses through accessibility labels, and lets promises settle before looking.
 * The query client is new for each test and timers are fake, so the delayed removal of the form
 * happens when a test advances the clock.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Link, Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createHangout, HANGOUT_TIMEOUT_MESSAGE } from '../functionClient';
import { CreateHangoutScreen } from './CreateHangoutScreen';

// Replaces the one call and keeps the rest of the module real, so the time-out text compared below
// is the one the app uses.
jest.mock('../functionClient', () => ({
  ...jest.requireActual('../functionClient'),
  createHangout: jest.fn(),
}));
const createMock = createHangout as jest.Mock;

/**
 * Assigned before each test and read when the layout renders, so cached data does not pass from
 * one test to the next.
 */
let client: QueryClient;

function Layout() {
  return (
    <QueryClientProvider client={client}>
      <Stack />
    </QueryClientProvider>
  );
}
const Home = () => <Link href="/create-hangout">Home</Link>;
const Stage = () => <Text>Stage</Text>;

/**
 * Starts at home and pushes the form, which leaves a route to go back to; the tests about leaving
 * rely on it.
 */
function openForm() {
  const rendered = renderRouter(
    {
      _layout: Layout,
      index: Home,
      'create-hangout': CreateHangoutScreen,
      'hangouts/[hangoutId]': Stage,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/create-hangout'));
  return rendered;
}

const typeTitle = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Hangout title'), text);
const typeDescription = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Hangout description'), text);
const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create hangout' }));
const settle = () => act(async () => {});

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('CreateHangoutScreen', () => {
  it('refuses a blank title and sends nothing', async () => {
    openForm();
    // Three spaces trim to an empty string, so this counts as no title.
    typeTitle('   ');
    pressCreate();
    await settle();
    expect(screen.getByText('A title is required.')).toBeTruthy();
    expect(createMock).not.toHaveBeenCalled();
  });

  it('sends the trimmed title, no blank description, and lands on the stage without the form behind it', async () => {
    createMock.mockResolvedValueOnce({ id: 'h42', title: 'Night talk' });
    const rendered = openForm();
    typeTitle('  Night talk ');
    typeDescription('   ');
    pressCreate();
    await settle();
    expect(createMock).toHaveBeenCalledWith({ title: 'Night talk', visibility: 'public' });
    expect(rendered.getPathname()).toBe('/hangouts/h42');
    // Reaches the form's removal delay. Before that the form is still in the history, and going
    // back would land on it instead of home.
    act(() => jest.advanceTimersByTime(100));
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/');
  });

  it('shows a refusal under the form, and typing clears it', async () => {
    createMock.mockRejectedValueOnce(new Error('Only one hangout at a time'));
    openForm();
    typeTitle('Night talk');
    typeDescription('We talk');
    pressCreate();
    await settle();
    expect(createMock).toHaveBeenCalledWith({
      title: 'Night talk',
      description: 'We talk',
      visibility: 'public',
    });
    expect(screen.getByText('Only one hangout at a time')).toBeTruthy();
    // Changing either field clears the message, while the title already typed stays.
    typeDescription('We talk late');
    expect(screen.queryByText('Only one hangout at a time')).toBeNull();
    expect(screen.getByLabelText('Hangout title').props.value).toBe('Night talk');
  });

  // Answers that resolve but hold no usable id. A text under error is shown as it is; null and the
  // number 7 fall back to the general message.
  it.each([
    ['a plain-text answer', { error: 'upstream said no' }, 'upstream said no'],
    ['an empty answer', null, 'Failed to create the hangout. Please try again.'],
    ['a numeric id', { id: 7 }, 'Failed to create the hangout. Please try again.'],
  ])('stays on the form after %s without an id', async (_name, answer, text) => {
    createMock.mockResolvedValueOnce(answer);
    const rendered = openForm();
    typeTitle('Night talk');
    pressCreate();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(rendered.getPathname()).toBe('/create-hangout');
  });

  it('keeps the form while the request runs, sends one request for two presses, and can be left after a time-out', async () => {
    const answer = deferred<unknown>();
    createMock.mockReturnValueOnce(answer.promise);
    const rendered = openForm();
    typeTitle('Night talk');
    pressCreate();
    // Pressed before the first request has settled, so the form's own in-flight flag has to stop
    // it.
    pressCreate();
    await settle();
    expect(createMock).toHaveBeenCalledTimes(1);
    // The leave guard cancels this while the request is open, so the path does not change.
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/create-hangout');
    expect(screen.getByLabelText('Hangout title').props.editable).toBe(false);
    // The failure releases the guard, so the same back press now succeeds.
    await act(async () => answer.reject(new Error(HANGOUT_TIMEOUT_MESSAGE)));
    expect(screen.getByText(HANGOUT_TIMEOUT_MESSAGE)).toBeTruthy();
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/');
  });
});
