/**
 * Plays a timeline frame by frame. Track time lives here, outside React: what moves every frame
 * (the playhead, the camera) subscribes to it; the sheet's figures subscribe to the shown time,
 * which follows it a few times a second while playing; the rest re-render only when playing,
 * speed or skips change.
 */
import type { FrameClock } from '../platform/frames';
import { advance, DEFAULT_SPEED, seekTime, type Timeline } from './clock';

// A frame this late means the page was not drawing (a hidden tab): play on from where it was
// rather than leap ahead by minutes of track.
const LONGEST_FRAME_MS = 250;

// While playing, the shown time moves on at most this often, and only when its whole second
// changes: at 64× the seconds change every frame, faster than anyone reads them, and each
// change lays the sheet out again. A seek, a pause and the end show at once.
export const SHOWN_EVERY_MS = 200;

export interface PlayerState {
  playing: boolean;
  speed: number;
}

export class ReplayPlayer {
  private time: number;
  private shown: number;
  private shownAt = -Infinity;
  private state: PlayerState = { playing: false, speed: DEFAULT_SPEED };
  private last = 0;
  private cancel: (() => void) | null = null;
  private readonly timeListeners = new Set<() => void>();
  private readonly stateListeners = new Set<() => void>();
  private readonly shownListeners = new Set<() => void>();

  constructor(
    private timeline: Timeline,
    private readonly times: { t: Float64Array; length: number },
    private readonly frames: FrameClock,
  ) {
    this.time = timeline.start;
    this.shown = this.time;
  }

  getTime = () => this.time;
  getState = () => this.state;
  /** The time the sheet shows: the track time, a few times a second while playing. */
  getShownTime = () => this.shown;

  subscribeTime = (f: () => void) => {
    this.timeListeners.add(f);
    return () => void this.timeListeners.delete(f);
  };

  subscribeShownTime = (f: () => void) => {
    this.shownListeners.add(f);
    return () => void this.shownListeners.delete(f);
  };

  subscribeState = (f: () => void) => {
    this.stateListeners.add(f);
    return () => void this.stateListeners.delete(f);
  };

  play() {
    if (this.state.playing) return;
    if (this.time >= this.timeline.end) this.setTime(this.timeline.start);
    this.setState({ playing: true });
    this.last = this.frames.now();
    this.schedule();
  }

  pause() {
    if (!this.state.playing) return;
    this.catchUp();
    this.cancel?.();
    this.cancel = null;
    this.setState({ playing: false });
  }

  toggle() {
    if (this.state.playing) this.pause();
    else this.play();
  }

  /** The time played so far counts at the old speed, the rest at the new: no jump. */
  setSpeed(speed: number) {
    this.catchUp();
    this.setState({ speed });
  }

  setTimeline(timeline: Timeline) {
    this.catchUp();
    this.timeline = timeline;
  }

  /** Lands on the report at or before `time`; playing goes on from there. */
  seek(time: number) {
    this.last = this.frames.now();
    this.setTime(Math.min(this.timeline.end, seekTime(this.times, time)));
    this.show(true);
  }

  dispose() {
    this.cancel?.();
    this.cancel = null;
    this.timeListeners.clear();
    this.stateListeners.clear();
    this.shownListeners.clear();
  }

  private schedule() {
    this.cancel = this.frames.request(this.frame);
  }

  private frame = (now: number) => {
    this.cancel = null;
    if (!this.state.playing) return;
    this.step(now);
    if (this.time >= this.timeline.end) this.setState({ playing: false });
    else this.schedule();
  };

  private catchUp() {
    if (this.state.playing) this.step(this.frames.now());
  }

  private step(now: number) {
    const wall = Math.min(LONGEST_FRAME_MS, Math.max(0, now - this.last));
    this.last = now;
    if (wall > 0) this.setTime(advance(this.timeline, this.time, this.state.speed, wall));
  }

  private setTime(time: number) {
    if (time === this.time) return;
    this.time = time;
    for (const f of this.timeListeners) f();
    this.show(false);
  }

  private show(now: boolean) {
    if (this.shown === this.time) return;
    const at = this.frames.now();
    const sameSecond = Math.floor(this.shown / 1000) === Math.floor(this.time / 1000);
    if (!now && this.state.playing && (sameSecond || at - this.shownAt < SHOWN_EVERY_MS)) return;
    this.shown = this.time;
    this.shownAt = at;
    for (const f of this.shownListeners) f();
  }

  private setState(change: Partial<PlayerState>) {
    this.state = { ...this.state, ...change };
    if (!this.state.playing) this.show(true);
    for (const f of this.stateListeners) f();
  }
}
