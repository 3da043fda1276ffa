/*
 * Tests the browser copy against fake navigator and document globals, covering the Clipboard API,
 * the legacy copy command and neither. The fakes record what was really selected and copied, so a
 * test can compare the outcome of setText with what happened on the page. The globals are replaced
 * for each test and restored after it.
 */
import { hostClipboard } from './clipboard-host.web';

// Both functions are bare mocks returning undefined, so no outcome checked here can come from
// expo-clipboard.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

/** A page's text area as the legacy copy uses it. */
interface FakeArea {
  value: string;
  readOnly: boolean;
  style: Record<string, string>;
  selected: boolean;
  attached: boolean;
  setAttribute(name: string, value: string): void;
  select(): void;
  remove(): void;
}

/** The browser globals a copy reads: the Clipboard API and the document. */
function browser({
  writeText,
  execCommand,
}: {
  writeText?: () => Promise<void>;
  execCommand?: () => boolean;
}) {
  const areas: FakeArea[] = [];
  const copied: string[] = [];
  const focused = { focus: jest.fn() };
  const document = {
    body: { appendChild: (area: FakeArea) => void (area.attached = true) },
    activeElement: focused,
    // Each created area is kept, so a test can still inspect it after the copy has removed it from
    // the page.
    createElement: () => {
      const area: FakeArea = {
        value: '',
        readOnly: false,
        style: {},
        selected: false,
        attached: false,
        setAttribute: () => {},
        // Selecting counts only while the area is attached, so code that selected before appending
        // would copy nothing.
        select: () => void (area.selected = area.attached),
        remove: () => void (area.attached = false),
      };
      areas.push(area);
      return area;
    },
    execCommand:
      execCommand &&
      jest.fn((command: string) => {
        const area = areas.at(-1);
        const answer = execCommand();
        // Text is recorded only if the command answers true and the newest area is selected, which
        // keeps a claimed copy apart from a real one.
        if (answer && command === 'copy' && area?.selected) copied.push(area.value);
        return answer;
      }),
  };
  const clipboard = writeText && { writeText: jest.fn(writeText) };
  // Without writeText the navigator has no clipboard at all, which is what sends the copy down the
  // legacy path.
  return { document, navigator: clipboard ? { clipboard } : {}, areas, copied, focused };
}

describe('the browser clipboard', () => {
  const saved = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  const install = (host: { navigator?: object; document?: object }) => {
    // Defining the property works even where the global is a getter, and configurable lets the
    // cleanup restore or delete it.
    for (const name of ['navigator', 'document'] as const)
      Object.defineProperty(globalThis, name, {
        value: host[name],
        configurable: true,
        writable: true,
      });
  };
  afterEach(() => {
    for (const name of ['navigator', 'document'] as const) {
      const descriptor = saved[name];
      // A global that did not exist before the test is deleted rather than left behind as
      // undefined.
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('succeeds when the Clipboard API write resolves, without the legacy command', async () => {
    const host = browser({ writeText: async () => {}, execCommand: () => true });
    install(host);

    await expect(hostClipboard.setText('Platform: H5')).resolves.toBeUndefined();
    expect(host.navigator.clipboard?.writeText).toHaveBeenCalledWith('Platform: H5');
    expect(host.document.execCommand).not.toHaveBeenCalled();
  });

  it('fails when the Clipboard API refuses, even where the legacy command would claim a copy', async () => {
    const host = browser({
      writeText: () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      // The legacy command would answer true here, so falling back to it after the refusal would
      // report a copy that the browser had denied.
      execCommand: () => true,
    });
    install(host);

    await expect(hostClipboard.setText('Platform: H5')).rejects.toThrow();
    expect(host.document.execCommand).not.toHaveBeenCalled();
  });

  // Each row gives the command's behaviour and whether setText should succeed; a throw must count
  // as a failed copy just as false does.
  it.each([
    ['the command copies', () => true, true],
    ['the command answers false', () => false, false],
    [
      'the command throws',
      () => {
        throw new Error('SecurityError');
      },
      false,
    ],
  ])('without the Clipboard API, takes the legacy answer: %s', async (_, execCommand, copies) => {
    const host = browser({ execCommand });
    install(host);

    const copy = hostClipboard.setText('CODE-1');
    if (copies) await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow();
    // The text counts as copied only in the first row, where the area was attached, then selected,
    // before the command ran.
    expect(host.copied).toEqual(copies ? ['CODE-1'] : []);
    // The text area is gone and the focus is back where it was.
    expect(host.areas.map((a) => a.attached)).toEqual([false]);
    // Removal and refocusing sit in a finally block, so they hold for the throwing row too.
    expect(host.focused.focus).toHaveBeenCalled();
  });

  it('fails without any way to copy', async () => {
    // With no document the legacy copy answers false before touching the page, and setText turns
    // that into a rejection.
    install({ navigator: {}, document: undefined });
    await expect(hostClipboard.setText('CODE-1')).rejects.toThrow();
  });
});
