/*
 * Drives the navigator, the overlays and the focus handling through small pages that push, close
 * and replace one another, with the window's real history underneath. The pages leave their
 * outcomes in the module variables `result`, `guarded` and `release`, where the tests read them.
 * These carry over from one test to the next, so a test that needs a known start sets it itself.
 * Going back takes effect later than the call that asks for it, which is why tests wait after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../src/platform/navigator';
import { useOverlays } from '../../src/platform/overlays';
import { PageHeading } from '../../src/ui/PageHeading';
import { renderScreen } from '../support/render';

/**
 * Keeps its count in component state, so a count that survives proves that the page was never
 * unmounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Starts as 'none' because undefined is a real answer: it is what a page or sheet closed without a
 * result gives.
 */
let result: unknown = 'none';

/**
 * A page that can close itself with a result naming its depth, open the next one under its own
 * address, or replace the whole stack. Depth 1 pushes depth 2 at /job/2, and the texts differ by
 * depth so that stacked pages can be told apart.
 */
function Child({ depth }: { depth: number }) {
  const page = usePage();
  const nav = useNavigator();
  return (
    <div>
      <p>page {depth}</p>
      <button type="button" onClick={() => page.pop(`from ${depth}`)}>
        close {depth}
      </button>
      <button
        type="button"
        onClick={() => void nav.push(<Child depth={depth + 1} />, { path: `/job/${depth + 1}` })}
      >
        deeper {depth}
      </button>
      <button type="button" onClick={() => nav.replaceAll(<p>fresh start</p>)}>
        reset {depth}
      </button>
    </div>
  );
}

let guarded = 0;
let release: () => void = () => {};

/**
 * The first page, with a button for each thing under test. It offers two ways to pop, through its
 * own page and through the navigator, because both must refuse to close the root.
 */
function Root() {
  const nav = useNavigator();
  const page = usePage();
  const overlays = useOverlays();
  return (
    <div>
      <Counter name="root" />
      <button
        type="button"
        onClick={async () => {
          // The handler stays suspended while the pushed page is open, so `result` changes only
          // when that page closes.
          result = await nav.push(<Child depth={1} />);
        }}
      >
        open
      </button>
      <button type="button" onClick={() => page.pop('root result')}>
        pop root
      </button>
      <button type="button" onClick={() => nav.pop('root result')}>
        pop top
      </button>
      <button
        type="button"
        onClick={() => {
          // guardBack takes the callback to run on a back gesture and returns the function that
          // gives the guard up; it is kept outside the component so that a test can call it.
          release = nav.guardBack(() => (guarded += 1));
        }}
      >
        guard
      </button>
      <button
        type="button"
        onClick={async () => {
          // The sheet answers with whatever is passed to `close`, here 'picked', and 'Regions'
          // becomes the dialog's name.
          result = await overlays.showSheet<string>(
            (close) => (
              <button type="button" onClick={() => close('picked')}>
                pick
              </button>
            ),
            'Regions',
          );
        }}
      >
        sheet
      </button>
      <button
        type="button"
        onClick={async () => {
          result = await overlays.confirm({
            title: 'Delete?',
            message: 'Sure',
            cancelLabel: 'No',
            confirmLabel: 'Yes',
          });
        }}
      >
        ask
      </button>
    </div>
  );
}

/**
 * history.back() returns before the browser has moved, so the pause inside act leaves time for the
 * history event and the rendering it causes. Checks made without it would still see the old page.
 */
const back = async () => {
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 50));
  });
};

describe('navigator', () => {
  it('push resolves with the popped result and keeps the page below mounted', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    // Raises the count to 1 before the page opens; a root page mounted afresh would show 0 again.
    await user.click(screen.getByText('root:0'));
    await user.click(screen.getByText('open'));
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    await user.click(screen.getByText('close 1'));
    await waitFor(() => expect(result).toBe('from 1'));
    expect(screen.queryByText('page 1')).toBeNull();
    // state of the page below survived
    expect(screen.getByText('root:1')).toBeInTheDocument();
  });

  it('the back gesture closes the top page with no result and sets the path', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByText('deeper 1'));
    // Only the second push carries a path, so the address tells when depth 2 has been opened.
    await waitFor(() => expect(location.pathname).toBe('/job/2'));
    await back();
    expect(screen.queryByText('page 2')).toBeNull();
    expect(screen.getByText('page 1')).toBeInTheDocument();
    await back();
    // Closing page 1 by the gesture settles its push with undefined. No earlier step here sets
    // that value, so the wait ends only when the push has been answered.
    await waitFor(() => expect(result).toBeUndefined());
    expect(screen.queryByText('page 1')).toBeNull();
  });

  it('the root page cannot be popped, neither by itself nor from the navigator', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    await user.click(screen.getByText('root:0'));
    // The length is kept to show that a refused pop neither adds nor drops a history entry.
    const before = history.length;
    await user.click(screen.getByText('pop root'));
    await user.click(screen.getByText('pop top'));
    // A pop that went through history would show only after a moment, so the checks wait for it to
    // have had its chance.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('root:1')).toBeInTheDocument();
    // A page covered by another carries the --below class; without it the root is still the one on
    // top.
    expect(screen.getByText('root:1').closest('.nav-page')).not.toHaveClass('nav-page--below');
    expect(history.length).toBe(before);
    expect((history.state as { depth: number }).depth).toBe(0);
  });

  it('a back guard takes the next back gesture, also from under a page, and can be given back', async () => {
    const user = userEvent.setup();
    guarded = 0;
    await renderScreen(<Root />);
    await user.click(screen.getByText('guard'));
    // A guard takes a history step of its own: depth goes from 0 to 1 with no page opened.
    await waitFor(() => expect((history.state as { depth: number }).depth).toBe(1));
    await user.click(screen.getByText('open'));
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    // The page was opened above the guard, so the first gesture closes the page and leaves the
    // guard at 0 calls. The second reaches the guard, which fires once, keeps the root page and
    // brings depth back to 0.
    await back();
    expect(screen.queryByText('page 1')).toBeNull();
    expect(guarded).toBe(0);
    await back();
    expect(guarded).toBe(1);
    expect(screen.getByText('root:0')).toBeInTheDocument();
    expect((history.state as { depth: number }).depth).toBe(0);
    // a released guard leaves no step behind and never fires
    await user.click(screen.getByText('guard'));
    await waitFor(() => expect((history.state as { depth: number }).depth).toBe(1));
    // Giving the guard up has to take its history step back as well, or the next gesture would
    // seem to do nothing. The count stays at 1 from the earlier gesture, even after the wait.
    act(() => release());
    await waitFor(() => expect((history.state as { depth: number }).depth).toBe(0));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(guarded).toBe(1);
  });

  it('a sheet pulled down by its top strip closes with no result; a short pull slides it back', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    // Drags the grab strip down by `dy` in two equal moves and lets go. pull(200) goes from 300
    // through 400 to 500, pull(20) from 300 through 310 to 320.
    const pull = (dy: number, at = 0) => {
      const grab = document.querySelector('.sheet__grab')!;
      fireEvent.pointerDown(grab, { pointerId: 1, clientY: 300, timeStamp: at });
      fireEvent.pointerMove(grab, { pointerId: 1, clientY: 300 + dy / 2, timeStamp: at + 200 });
      fireEvent.pointerMove(grab, { pointerId: 1, clientY: 300 + dy, timeStamp: at + 400 });
      fireEvent.pointerUp(grab, { pointerId: 1, clientY: 300 + dy, timeStamp: at + 400 });
    };
    result = 'none';
    await user.click(screen.getByText('sheet'));
    const sheet = await screen.findByRole('dialog', { name: 'Regions' });
    pull(20);
    // It must be the very same element, not a sheet closed and opened again, and the empty
    // transform shows that it is back in place.
    expect(screen.getByRole('dialog', { name: 'Regions' })).toBe(sheet);
    expect(sheet.style.transform).toBe('');
    pull(200);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reset to 'none' above makes this telling: the pull answered the sheet with undefined and
    // did not just leave it waiting.
    expect(result).toBeUndefined();
  });

  it('after replaceAll, back does not return into the replaced pages', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    await user.click(screen.getByText('open'));
    // Pressed on page 1, with the root below it, so both pages have to go.
    await user.click(await screen.findByText('reset 1'));
    expect(await screen.findByText('fresh start')).toBeInTheDocument();
    await back();
    expect(screen.getByText('fresh start')).toBeInTheDocument();
    expect(screen.queryByText('root:0')).toBeNull();
  });

  it('dialogs answer true only for confirm; Escape and back dismiss them', async () => {
    const user = userEvent.setup();
    await renderScreen(<Root />);
    await user.click(screen.getByText('ask'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete?' });
    // Opening the dialog moves focus into it, which keyboard users depend on.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByText('Yes'));
    await waitFor(() => expect(result).toBe(true));
    await user.click(screen.getByText('ask'));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    // The earlier confirm left `true` here, so the wait ends only once Escape has answered with
    // false.
    await waitFor(() => expect(result).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByText('ask'));
    await screen.findByRole('dialog');
    await back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(result).toBe(false);
  });
});

/**
 * Pushes a page from an effect on its first render. The effect runs again if `nav` changes, so a
 * single page opens only while the navigator stays the same object.
 */
function OpensAtOnce() {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(<Child depth={1} />, { path: '/job/1' });
  }, [nav]);
  return <p>first page</p>;
}

describe('a first page that opens another at once (a shared link)', () => {
  it("leaves the address of the page it opened, and back returns to the first page's", async () => {
    // The address is set before anything renders, as when the app is started from a shared link.
    history.replaceState(null, '', '/job/1');
    await renderScreen(<OpensAtOnce />);
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    await waitFor(() => expect(location.pathname).toBe('/job/1'));
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    // The first page ends up at '/', although the app was started at /job/1; that address belongs
    // to the page it opened.
    await waitFor(() => expect(location.pathname).toBe('/'));
    expect(screen.queryByText('page 1')).not.toBeInTheDocument();
  });
});

/**
 * Each page opened from here adds a '+' to the title, so 'list' opens 'list+'. As the page below
 * stays mounted, the differing names keep lookups from matching both.
 */
function Titled({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div>
      <PageHeading>{title}</PageHeading>
      <input aria-label={`search ${title}`} />
      <button type="button" onClick={() => void nav.push(<Titled title={`${title}+`} />)}>
        open from {title}
      </button>
      <button type="button" onClick={() => void nav.push(<FocusesField />)}>
        field page from {title}
      </button>
      <button type="button" onClick={() => void nav.push(<TitleLater />)}>
        slow page from {title}
      </button>
    </div>
  );
}

/**
 * Takes focus in a layout effect, which runs before ordinary effects and before the browser
 * paints, so the field has focus very early.
 */
function FocusesField() {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="typed at once" />;
}

/** Stands for a page whose code or data comes a moment after it is opened. */
function TitleLater() {
  const [ready, setReady] = useState(false);
  // The heading replaces the loading text after 30 ms; the cleanup stops the timer if the page
  // closes sooner.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 30);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <h1>drawn later</h1> : <p>loading</p>;
}

describe('focus as pages open and close', () => {
  it('goes to the title of a page opened and back to the control that opened it', async () => {
    const user = userEvent.setup();
    await renderScreen(<Titled title="list" />);
    // the app's first page leaves focus alone
    expect(document.activeElement).toBe(document.body);
    const opener = screen.getByRole('button', { name: 'open from list' });
    await user.click(opener);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'list+' })));
    // the browser's title names the page on top
    await waitFor(() => expect(document.title).toBe('list+ – VELTO TAIWAN'));
    await back();
    // The button still exists because its page stayed mounted below, so focus can return to that
    // very element.
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(document.title).toBe('list – VELTO TAIWAN'));
    await user.click(screen.getByRole('button', { name: 'slow page from list' }));
    expect(await screen.findByText('drawn later')).toBeInTheDocument();
    // There is no heading when this page opens, so focus has to wait for one to be drawn and then
    // move to it.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'drawn later' })),
    );
  });

  it('leaves a field the new page focused itself, and gives none back to a text field', async () => {
    const user = userEvent.setup();
    await renderScreen(<Titled title="list" />);
    await user.click(screen.getByRole('button', { name: 'field page from list' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('typed at once')));
    await back();
    // the opener had focus last; now a text field of the page below had it last
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'field page from list' }));
    await user.click(screen.getByLabelText('search list'));
    // Unlike user.click, the element's own click() does not move focus, so the search field still
    // has it when the new page opens. That is the case under test.
    await act(async () => {
      screen.getByRole('button', { name: 'open from list' }).click();
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'list+' })));
    await back();
    // Focus goes to the page's title, not back to the search field that had it last, in contrast
    // to the button above, which did get its focus back.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'list' }));
  });
});
