// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Controller } from './controller';
import { claim, find, markReady, release, resetRegistry } from './registry';
import { useController } from './use_controller';

/**
 * Counts its hook calls and keeps each instance built in `made`, so a test can also look at
 * candidates that were dropped.
 */
class CountingController extends Controller {
  static made: CountingController[] = [];
  readies = 0;
  closes = 0;
  value = 0;
  constructor() {
    super();
    CountingController.made.push(this);
  }
  onReady(): void {
    this.readies++;
    // Redraws the parts that show `readies`, which is a plain field and would otherwise keep its
    // old text on screen.
    this.update();
  }
  onClose(): void {
    this.closes++;
  }
}

/**
 * A second type, to show that the registry keeps types apart.
 */
class OtherController extends Controller {}

/**
 * Lets one animation frame pass. The timer is set inside the frame, so it fires after the other
 * callbacks of that frame, the readying one among them, and `act` then flushes the redraws.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

// Unmounting comes first, so that parts release what they own; the reset then disposes what tests
// claimed directly, without a component.
afterEach(() => {
  cleanup();
  resetRegistry();
  CountingController.made = [];
});

describe('controller registry', () => {
  it('keeps one controller per type; a later claimant uses it and never builds its own', () => {
    const first = claim(CountingController, Symbol('a'), () => new CountingController());
    let built = false;
    const second = claim(CountingController, Symbol('b'), () => {
      built = true;
      return new CountingController();
    });
    expect(second.controller).toBe(first.controller);
    expect(first.owns).toBe(true);
    expect(second.owns).toBe(false);
    expect(built).toBe(false);
    expect(claim(OtherController, Symbol('c'), () => new OtherController()).controller).not.toBe(
      first.controller,
    );
  });

  it('lets only the owner remove it, and runs onReady once', () => {
    const owner = Symbol('owner');
    const { controller } = claim(CountingController, owner, () => new CountingController());
    markReady(CountingController, owner);
    markReady(CountingController, owner);
    // The second call is stopped by the entry's `readied` flag, this one by the owner check, so
    // the count stays at 1.
    markReady(CountingController, Symbol('stranger'));
    expect(controller.readies).toBe(1);

    release(CountingController, Symbol('stranger'));
    expect(find(CountingController)).toBe(controller);
    release(CountingController, owner);
    expect(find(CountingController)).toBeUndefined();
    expect(controller.closes).toBe(1);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('useController', () => {
  function Owner({ label }: { label: string }) {
    const c = useController(CountingController, () => new CountingController());
    // `value` is a plain field: without the `update()` after it neither button would redraw.
    return (
      <button onClick={() => ((c.value += 1), c.update())}>
        {label}:{c.value}
      </button>
    );
  }

  it('redraws on update, shares the owner’s controller, runs onReady after the first frame', async () => {
    const view = render(
      <>
        <Owner label="a" />
        <Owner label="b" />
      </>,
    );
    const controller = find(CountingController)!;
    // `render` has run the effects, so the controller is registered, but readying still waits for
    // the frame.
    expect(controller.readies).toBe(0);
    await nextFrame();
    // Both parts asked for readying in that frame, but `markReady` obeys only the owner.
    expect(controller.readies).toBe(1);
    // the second part's own candidate was dropped without ever fetching
    expect(CountingController.made.filter((c) => c !== controller).every((c) => c.readies === 0)).toBe(true);

    act(() => view.getByText('a:0').click());
    expect(view.getByText('a:1')).toBeTruthy();
    expect(view.getByText('b:1')).toBeTruthy();

    view.unmount();
    expect(find(CountingController)).toBeUndefined();
    expect(controller.closes).toBe(1);
  });
});

describe('controllers of parts committed together', () => {
  // Subclasses share this code yet register separately, because the registry's key is the
  // constructor itself.
  class Ready extends Controller {
    ready = false;
    onReady(): void {
      this.ready = true;
      this.update();
    }
  }
  class Lectures extends Ready {}
  class Tests extends Ready {}
  class Failing extends Controller {
    onReady(): void {
      throw new Error('not ready');
    }
  }

  it('are readied in one frame and drawn in one render, also when one of them fails', () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks back until the test runs them. The returned handle must not be 0:
    // `readyInNextFrame` takes 0 as "no frame requested" and would ask for another one for each
    // part.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    let renders = 0;
    function Blocks() {
      // Comes first on purpose: its effects run before the other two, so its error is thrown with
      // their readying still to come.
      useController(Failing, () => new Failing());
      const lectures = useController(Lectures, () => new Lectures());
      const tests = useController(Tests, () => new Tests());
      renders++;
      return <span>{`${lectures.ready}/${tests.ready}`}</span>;
    }
    try {
      const view = render(<Blocks />);
      expect(frames).toHaveLength(1);
      const drawn = renders;
      // The error is caught inside `act`, so `act` itself ends normally and flushes the redraw.
      act(() => expect(() => frames[0](0)).toThrow('not ready'));
      expect(view.getByText('true/true')).toBeTruthy();
      // Two controllers called `update()`, yet the count grows by 1 because both calls fell within
      // one frame callback.
      expect(renders - drawn).toBe(1);
    } finally {
      // Restored even after a failed expectation, or `nextFrame` in the later tests would wait for
      // ever.
      frame.mockRestore();
    }
  });
});

describe('an owner that leaves while another part still uses its controller', () => {
  function User() {
    const c = useController(CountingController, () => new CountingController());
    return <span>ready {c.readies}</span>;
  }

  it('lets the part that stays register a fresh controller and fetch again', async () => {
    const first = render(<User />);
    await nextFrame();
    const old = find(CountingController)!;
    const second = render(<User />);
    await nextFrame();
    expect(find(CountingController)).toBe(old);
    expect(old.readies).toBe(1);

    // Disposing the old controller notifies the part that stays, which claims a fresh one in a
    // microtask; the frame awaited next readies it.
    first.unmount();
    await nextFrame();
    const fresh = find(CountingController)!;
    expect(old.isDisposed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.readies).toBe(1);
    expect(second.getByText('ready 1')).toBeTruthy();

    second.unmount();
    expect(find(CountingController)).toBeUndefined();
  });

  it('registers nothing for a render that never commits', () => {
    function Thrown(): never {
      throw new Promise(() => {}); // suspends for ever: the sibling's render is thrown away
    }
    render(
      <Suspense fallback={null}>
        <User />
        <Thrown />
      </Suspense>,
    );
    // Claims are made in effects, and effects do not run for a render that was thrown away.
    expect(find(CountingController)).toBeUndefined();
  });

  it('leaves nothing registered when the part goes away right after taking over', async () => {
    const first = render(<User />);
    const second = render(<User />);
    await nextFrame();
    first.unmount();
    await Promise.resolve(); // the fresh controller is claimed, not yet drawn
    second.unmount();
    // The release goes by owner and not by the controller last drawn, so it also finds one claimed
    // a moment ago.
    expect(find(CountingController)).toBeUndefined();
  });
});
