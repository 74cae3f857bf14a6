/*
 * Checks the hangouts list from request to screen, with only the API call, the app navigation and
 * the router replaced by mocks. Each case first sets what listMock answers, then renders, so the
 * query hook and the list code run as they do in the app. The router mock draws no header but
 * keeps the headerRight function, which a case can render by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpQueryClient } from '@/test/queryClientHarness';

import { listHangouts } from '../api';
import type { Hangout } from '../types';
import { HangoutsScreen } from './HangoutsScreen';

jest.mock('../api', () => ({ listHangouts: jest.fn() }));
const listMock = listHangouts as jest.Mock;

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer names that start
 * with "mock". This one is read only when the hook is called, after it has been set.
 */
const mockGoToHangout = jest.fn();
jest.mock('@/shell', () => ({ useAppNavigation: () => ({ goToHangout: mockGoToHangout }) }));
const mockPush = jest.fn();
let mockHeaderRight: (() => ReactNode) | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  Stack: {
    // Runs on every render of the screen, so mockHeaderRight holds the latest header button.
    Screen: ({ options }: { options: { headerRight?: () => ReactNode } }) => {
      mockHeaderRight = options.headerRight;
      return null;
    },
  },
}));

const cache = setUpQueryClient();

/**
 * An open public hangout by default. The extra fields are spread last, so they win over the
 * defaults.
 */
const row = (id: string, extra: Partial<Hangout> = {}): Hangout =>
  ({
    id,
    title: `Room ${id}`,
    description: null,
    visibility: 'public',
    created_at: new Date(),
    closed_at: null,
    owner: { id: 'ana', username: 'ana', full_name: 'Ana' },
    member_count: 2,
    hand_request_count: 0,
    state_count: 0,
    ...extra,
  }) as Hangout;

function show() {
  return render(
    <cache.wrapper>
      <HangoutsScreen />
    </cache.wrapper>,
  );
}

let errorSpy: jest.SpyInstance;
// Keeps the expected failure out of the test output and lets a case count the logged errors.
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('HangoutsScreen', () => {
  it('shows the loading state, then the open public rows, and opens a stage', async () => {
    // The mock ignores the filters it is sent and returns a closed row, which shows that the
    // screen drops such rows itself.
    listMock.mockResolvedValue([row('a'), row('closed', { closed_at: '2026-12-01T00:00:00Z' })]);
    show();
    // Must come before the first await, while the mocked answer is still pending.
    expect(screen.getByLabelText('Loading hangouts')).toBeTruthy();
    const item = await screen.findByRole('button', { name: /^Room a, started by Ana/ });
    expect(screen.queryByRole('button', { name: /^Room closed/ })).toBeNull();
    fireEvent.press(item);
    expect(mockGoToHangout).toHaveBeenCalledWith('a');
    expect(listMock).toHaveBeenCalledWith({
      filters: [
        { column: 'visibility', operator: 'eq', value: 'public' },
        { column: 'closed_at', operator: 'is', value: null },
      ],
      order: { column: 'created_at', ascending: false },
    });
  });

  it('says when there are no public hangouts, and the header opens the form', async () => {
    listMock.mockResolvedValue([]);
    show();
    expect(await screen.findByLabelText('No hangouts available')).toBeTruthy();
    // From here on "screen" means this newer render, so the press below reaches the header's
    // button.
    render(<>{mockHeaderRight?.()}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Create hangout' }));
    expect(mockPush).toHaveBeenCalledWith('/create-hangout');
  });

  it('shows the error view over cached rows, logs once, and tries again', async () => {
    const failure = new Error('offline');
    listMock.mockResolvedValueOnce([row('a')]);
    const view = show();
    await screen.findByRole('button', { name: /^Room a/ });
    // The first answer stays in the cache, so the query now holds both an error and old rows.
    listMock.mockRejectedValueOnce(failure);
    await cache.client.refetchQueries({ queryKey: ['hangouts', 'list'] });
    expect(await screen.findByText("We couldn't load hangouts right now.")).toBeTruthy();
    expect(screen.getByText('Pull to refresh or try again below.')).toBeTruthy();
    // Renders again with the same error object, to show that a render alone does not log a second
    // time.
    view.rerender(
      <cache.wrapper>
        <HangoutsScreen />
      </cache.wrapper>,
    );
    expect(errorSpy).toHaveBeenCalledTimes(1);
    expect(errorSpy).toHaveBeenCalledWith('Failed to load hangouts', failure);
    listMock.mockResolvedValueOnce([row('b')]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Room b/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Room b/ }));
    expect(mockGoToHangout).toHaveBeenCalledWith('b');
  });
});
