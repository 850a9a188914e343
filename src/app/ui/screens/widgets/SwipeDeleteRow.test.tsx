/*
 * Drives SwipeDeleteRow through its swipe event and its bin tap, which both lead to the same
 * question, and checks that one gesture asks once. The first tests use a mock confirm that stays
 * open until they reply, so the row can be read before and after the answer. The last one runs the
 * real useDeleteQuestion dialog and clicks its buttons.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { SwipeDeleteRow } from './SwipeDeleteRow';
import { useDeleteQuestion } from './useDeleteQuestion';

afterEach(cleanup);

function renderRow() {
  // Holds the resolver of the latest confirm call; a new question replaces it, so reply answers
  // the newest one.
  let answer: ((yes: boolean) => void) | undefined;
  const confirm = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  const onDelete = vi.fn();
  const { container } = render(
    <SwipeDeleteRow confirm={confirm} onDelete={onDelete} label="Delete Tea">
      Tea
    </SwipeDeleteRow>,
  );
  const row = container.querySelector('ion-item-sliding');
  // Index 0 is the start side and 1 the end side, the order in which the row renders its two bins.
  const options = container.querySelectorAll('ion-item-options');
  const bins = screen.getAllByLabelText('Delete Tea');
  const swipe = (side: 0 | 1) => {
    const optionsElement = options[side];
    if (optionsElement) fireEvent(optionsElement, new CustomEvent('ionSwipe'));
  };
  const tap = (side: 0 | 1) => {
    const bin = bins[side];
    if (bin) fireEvent.click(bin);
  };
  const reply = async (yes: boolean) => {
    // Awaiting inside act lets the code after the row's own await run before the next assertion.
    await act(async () => answer?.(yes));
  };
  return { row, swipe, tap, reply, confirm, onDelete };
}

test('a full swipe and the tap that ends it ask once', async () => {
  const { row, swipe, tap, reply, confirm, onDelete } = renderRow();
  // Both events fire before React renders the first one's state, so only the row's asking ref can
  // stop the second question.
  act(() => {
    swipe(1);
    tap(1);
  });
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(row?.getAttribute('data-away')).toBe('end');
  await reply(true);
  expect(onDelete).toHaveBeenCalledTimes(1);
});

test('a kept row slides back and asks again on the next swipe', async () => {
  const { row, swipe, tap, reply, confirm, onDelete } = renderRow();
  act(() => swipe(0));
  expect(row?.getAttribute('data-away')).toBe('start');
  // The first question is still open, so this tap asks nothing; that is why the count below is 2
  // and not 3.
  act(() => tap(0));
  await reply(false);
  expect(row?.getAttribute('data-away')).toBeNull();
  expect(onDelete).not.toHaveBeenCalled();
  act(() => tap(1));
  expect(confirm).toHaveBeenCalledTimes(2);
  expect(row?.getAttribute('data-away')).toBe('end');
});

function QuestionRow({ onDelete }: { onDelete: () => void }) {
  const confirm = useDeleteQuestion({
    header: 'Delete Tea?',
    message: 'It goes for good.',
    keepText: 'Keep',
    remove: { text: 'Delete', role: 'destructive' },
  });
  return (
    <SwipeDeleteRow confirm={confirm} onDelete={onDelete} label="Delete Tea">
      Tea
    </SwipeDeleteRow>
  );
}

test.each([
  { answer: 'Delete', deleted: 1 },
  { answer: 'Keep', deleted: 0 },
])('a swipe and its tap put one question; $answer is final', async ({ answer, deleted }) => {
  const onDelete = vi.fn();
  const { container } = render(<QuestionRow onDelete={onDelete} />);
  const swipeEnd = container.querySelectorAll('ion-item-options')[1];
  act(() => {
    if (swipeEnd) fireEvent(swipeEnd, new CustomEvent('ionSwipe'));
    fireEvent.click(screen.getAllByLabelText('Delete Tea')[1] as HTMLElement);
  });
  await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(1));
  const button = await screen.findByRole('button', { name: answer });
  await act(async () => fireEvent.click(button));
  // Closing also resolves the question with false, but a promise keeps its first result, so a
  // chosen Delete stays a yes.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  expect(onDelete).toHaveBeenCalledTimes(deleted);
});
