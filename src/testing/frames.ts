// Animation frames for the unit specs, always on the real clock.
//
// The specs of one worker share one document and one Ionic runtime, and a frame that is lost stays lost
// for every spec after it:
// - jsdom drives its requestAnimationFrame with one setInterval, started when the first frame is asked
//   for and looked up on the global at that moment; a spec that fakes setInterval then takes that
//   interval into its fake clock, and once it goes back to real timers no frame ever comes again.
// - Ionic asks for frames itself: an overlay is ready one frame after it is made, and the component
//   runtime writes every update in a frame, keeping one flag that a write is pending until that frame
//   runs. A spec that fakes or stubs requestAnimationFrame takes those frames and drops them unrun, and
//   from then on no overlay opens and no Ionic element updates.
// So the frames here run on timers taken before any spec could fake them, they are the window's
// requestAnimationFrame, and Ionic is handed them directly. A spec may still fake or stub
// requestAnimationFrame for its own code; Ionic's frames are no longer its to drop.
import { setPlatformOptions } from '@ionic/core/components';

export interface Frames {
  request(callback: FrameRequestCallback): number;
  cancel(handle: number): void;
}

const FRAME_MS = 1000 / 60;
const INSTALLED = Symbol.for('qingwu.testing.frames');

/** Frames on the given clock: callbacks asked for before a frame runs all run in it, in order. */
export function framesOn(setTimer: (run: () => void, ms: number) => unknown, now: () => number): Frames {
  let waiting = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let scheduled = false;

  function runFrame(): void {
    scheduled = false;
    const due = waiting;
    waiting = new Map();
    const time = now();
    const errors: unknown[] = [];
    for (const callback of due.values()) {
      try {
        callback(time);
      } catch (error) {
        errors.push(error);
      }
    }
    // A callback that throws fails the run as it would in a browser's console, after the others ran.
    if (errors.length) throw errors[0];
  }

  return {
    request(callback) {
      const handle = ++lastHandle;
      waiting.set(handle, callback);
      if (!scheduled) {
        scheduled = true;
        setTimer(runFrame, FRAME_MS);
      }
      return handle;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
}

/**
 * Installs the frames and returns them. The setup runs before each spec file, and a worker runs several
 * files in one window: the frames (and the real timer they run on) are made once per worker, and the
 * window and Ionic are handed them again each time, so a file that left the frame functions replaced
 * (a stub or a fake clock it did not undo) costs the files after it nothing.
 */
export function installFrames(): Frames {
  const g = globalThis as typeof globalThis & { [INSTALLED]?: Frames } & Record<string, unknown>;
  const frames = (g[INSTALLED] ??= framesOn(
    globalThis.setTimeout.bind(globalThis),
    performance.now.bind(performance),
  ));
  const request = (callback: FrameRequestCallback) => frames.request(callback);
  const cancel = (handle: number) => frames.cancel(handle);
  for (const target of new Set<Record<string, unknown>>([g, window as unknown as Record<string, unknown>])) {
    target['requestAnimationFrame'] = request;
    target['cancelAnimationFrame'] = cancel;
  }
  // Ionic's own helpers look for this unpatched frame source first (it is how they step past zone.js).
  g['__zone_symbol__requestAnimationFrame'] = request;
  setPlatformOptions({ raf: request });
  return frames;
}
