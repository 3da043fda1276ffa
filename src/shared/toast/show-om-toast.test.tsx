/*
 * Follows toasts from the call that shows them to the bar on screen, using real hosts and
 * controllers with a fake clock and fake accessibility flags. A message goes to one host's
 * controller, which runs entrance, lifetime and exit while the tests step time through these
 * phases and inspect what is drawn. The toast and advance helpers run inside act, so React has
 * redrawn before the next expectation. The second group nests a modal host in the root host to see
 * which one a toast reaches.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, type ViewStyle } from 'react-native';

import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { OmModalToastHost } from './om-modal-toast-host';
import { OmToastHost } from './om-toast-host';
import { showOmToast } from './show-om-toast';
import { useOmToast } from './use-om-toast';

/**
 * Must match TOAST_ENTER_MS and TOAST_EXIT_MS in the controller: the steps below count on each
 * animation ending exactly there.
 */
const ENTER = 320;
const EXIT = 220;

let flags: FakeAccessibilityFlags;

beforeEach(() => {
  jest.useFakeTimers();
  flags = new FakeAccessibilityFlags();
  overrideAccessibilityFlags(flags);
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

function toast(message: string) {
  act(() => showOmToast(message));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The bar's style once its card has been laid out 72 high. */
function barStyle(): ViewStyle {
  const bar = screen.getByTestId('om-toast');
  // The bar's height starts at 0 and changes only through this event; without it the slide would
  // be 0 throughout. The bar is looked up again afterwards because the event redraws it.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } } });
  return StyleSheet.flatten(screen.getByTestId('om-toast').props.style);
}

function slide(style: ViewStyle): number {
  return (style.transform as { translateY: number }[])[0].translateY;
}

describe('showOmToast', () => {
  it.each([
    { failure: false, role: 'status', lifetime: 2000 },
    { failure: true, role: 'alert', lifetime: 3000 },
  ])('$role toast: shows, announces, and leaves after $lifetime ms', ({ failure, role, lifetime }) => {
    render(<OmToastHost />);
    act(() => showOmToast('Code copied', failure));

    const card = screen.getByRole(role);
    expect(within(card).getByText('Code copied')).toBeTruthy();
    expect(card.props.accessibilityLiveRegion).toBe(failure ? 'assertive' : 'polite');
    // Holds only while Platform.OS is 'ios', the one platform where the bar makes this
    // announcement.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Code copied');

    // It slides up from one card-height below and fades in, stays its lifetime, then leaves.
    expect(barStyle()).toMatchObject({ opacity: 0, transform: [{ translateY: 72 }] });
    advance(ENTER / 2);
    const halfway = barStyle();
    expect(halfway.opacity).toBeCloseTo(0.5, 1);
    // Ease-out: well past half of the way up at half of the time.
    expect(slide(halfway)).toBeGreaterThan(0);
    // Progress 0.5 through the cubic ease-out is 1 - 0.5 * 0.5 * 0.5 = 0.875 of the way, which
    // leaves about 72 * 0.125 = 9, under the limit of 18.
    expect(slide(halfway)).toBeLessThan(72 / 4);
    advance(ENTER / 2);
    expect(barStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // The lifetime counts from the end of the entrance, not from the call.
    advance(lifetime - 10);
    expect(screen.queryByText('Code copied')).not.toBeNull();
    advance(10 + EXIT);
    expect(screen.queryByText('Code copied')).toBeNull();
  });

  it('lets the toast on screen leave, drops one that waited, and brings in the newest', () => {
    render(<OmToastHost />);
    toast('First');
    advance(ENTER);
    toast('Second');
    // 'First' is already leaving, so this call just overwrites the waiting 'Second'.
    toast('Third');

    advance(EXIT / 2);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Third')).toBeNull();
    // 'First' was fully in, so its exit takes the whole 220 ms, and its end presents 'Third'
    // straight away.
    advance(EXIT / 2);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    advance(ENTER + 2000 + EXIT);
    expect(screen.queryByText('Third')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    { name: 'reduced motion', reduceMotion: true, screenReader: false, failure: false, lifetime: 2000 },
    { name: 'accessible navigation', reduceMotion: false, screenReader: true, failure: true, lifetime: 3000 },
  ])('comes and goes without moving under $name, still after its lifetime', (c) => {
    // Set before the toast is shown, because the controller reads the flags as it starts an
    // entrance or an exit.
    flags.reduceMotion.value = c.reduceMotion;
    flags.screenReader.value = c.screenReader;
    render(<OmToastHost />);
    act(() => showOmToast('Saved', c.failure));

    expect(barStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    advance(c.lifetime - 1);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('does nothing without a host', () => {
    expect(() => showOmToast('Nowhere')).not.toThrow();
  });
});

describe('OmModalToastHost', () => {
  function Upload() {
    const show = useOmToast();
    return <Text onPress={() => show('Photo rejected', true)}>Upload</Text>;
  }

  function Sheet({ onClose }: { onClose: () => void }) {
    return (
      <OmModalToastHost testID="modal">
        <Upload />
        <Text onPress={onClose}>Close</Text>
      </OmModalToastHost>
    );
  }

  function Page() {
    const [open, setOpen] = useState(true);
    // Page renders the sheet but sits outside its provider, so this hook finds the root host.
    const show = useOmToast();
    return (
      <>
        <Text onPress={() => show('Page toast')}>Page</Text>
        {open ? <Sheet onClose={() => setOpen(false)} /> : null}
      </>
    );
  }

  it('draws toasts from inside the modal over it, and they vanish with it', () => {
    render(
      <OmToastHost>
        <Page />
      </OmToastHost>,
    );
    fireEvent.press(screen.getByText('Upload'));
    expect(within(screen.getByTestId('modal')).getByText('Photo rejected')).toBeTruthy();

    // The page's own view still reaches the root host while the modal is open.
    fireEvent.press(screen.getByText('Page'));
    expect(within(screen.getByTestId('modal')).queryByText('Page toast')).toBeNull();
    expect(screen.getByText('Page toast')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Photo rejected')).toBeNull();
    // The clock has not moved, so the root's 'Page toast' is still at progress 0: its exit lasts
    // 220 * 0 ms and 'After' replaces it without any advance.
    toast('After');
    expect(screen.getByText('After')).toBeTruthy();
  });

  it('is where showOmToast draws while it is the newest host', () => {
    render(
      <OmToastHost>
        <Page />
      </OmToastHost>,
    );
    // React runs a child's effects before its parent's, so the modal's host registers first here;
    // it is chosen for its depth, 1 against the root's 0.
    toast('Copied');
    expect(within(screen.getByTestId('modal')).getByText('Copied')).toBeTruthy();
  });
});
