/**
 * Plays a timeline frame by frame. Track time lives here, outside React: components that show
 * it every frame subscribe to it; the rest re-render only when playing, speed or skips change.
 */
import type { FrameClock } from '../platform/frames';
import { advance, DEFAULT_SPEED, seekTime, type Timeline } from './clock';

// A frame this late means the page was not drawing (a hidden tab): play on from where it was
// rather than leap ahead by minutes of track.
const LONGEST_FRAME_MS = 250;

export interface PlayerState {
  playing: boolean;
  speed: number;
}

export class ReplayPlayer {
  private time: number;
  private state: PlayerState = { playing: false, speed: DEFAULT_SPEED };
  private last = 0;
  private cancel: (() => void) | null = null;
  private readonly timeListeners = new Set<() => void>();
  private readonly stateListeners = new Set<() => void>();

  constructor(
    private timeline: Timeline,
    private readonly times: { t: Float64Array; length: number },
    private readonly frames: FrameClock,
  ) {
    this.time = timeline.start;
  }

  getTime = () => this.time;
  getState = () => this.state;

  subscribeTime = (f: () => void) => {
    this.timeListeners.add(f);
    return () => void this.timeListeners.delete(f);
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
  }

  dispose() {
    this.cancel?.();
    this.cancel = null;
    this.timeListeners.clear();
    this.stateListeners.clear();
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
  }

  private setState(change: Partial<PlayerState>) {
    this.state = { ...this.state, ...change };
    for (const f of this.stateListeners) f();
  }
}
