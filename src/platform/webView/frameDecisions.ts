import { BLANK } from './frameReads';
import type { WebViewRequest } from './types';

export type NavigationType = NonNullable<WebViewRequest['navigationType']>;

/** Puts an address to the screen's decision. */
export type Ask = (url: string, isTopFrame: boolean, navigationType: NavigationType) => boolean;

/**
 * What the frame has been allowed to show and what it may land on without being asked again:
 * each address is put to the decision once, whether it is asked before it starts or as it lands.
 */
export class FrameDecisions {
  /** The page the frame was last allowed to show. */
  accepted: string | undefined;
  /** The last address the app or the decision sent the frame to. */
  lastRequested: string | undefined;
  /** The next landing is the app's own (a restore, a reload, a step back). */
  acceptNext = false;
  /** Addresses the frame may land on without being asked again. */
  private readonly expected = new Set<string>();
  /** Addresses already decided on, so that their `navigate` event is not asked again. */
  private readonly preapproved = new Set<string>();

  constructor(
    private readonly ask: Ask,
    /** A top-frame navigation the decision let start. */
    private readonly onStart: (url: string) => void,
  ) {}

  /** Asks about a navigation (to an absolute address) that has not started yet. */
  decide(url: string, isTopFrame: boolean, navigationType: NavigationType): boolean {
    if (isTopFrame && this.preapproved.delete(url)) return true;
    const allowed = this.ask(url, isTopFrame, navigationType);
    if (allowed && isTopFrame) {
      this.expect(url);
      this.lastRequested = url;
      this.onStart(url);
    }
    return allowed;
  }

  /** The app's own load: it is not put to the decision. */
  request(url: string) {
    this.lastRequested = url;
    this.expect(url);
  }

  /** May land, and start, without being asked. */
  expect(url: string) {
    this.expected.add(url);
    this.preapproved.add(url);
  }

  /** May start once without being asked. */
  preapprove(url: string) {
    this.preapproved.add(url);
  }

  forget() {
    this.expected.clear();
    this.preapproved.clear();
  }

  /** The frame's initial empty document, not a page. */
  isInitialBlank(href: string | null): boolean {
    return href === BLANK && !this.acceptNext && !this.expected.has(BLANK);
  }

  /**
   * Judges what the frame has landed on (null: another origin's page, which cannot be read);
   * false when the page is refused and the frame must go back.
   */
  land(href: string | null, reachedType: () => NavigationType): boolean {
    if (href !== null) {
      const unasked = !this.acceptNext && !this.expected.has(href) && href !== this.accepted;
      if (unasked && !this.ask(href, true, reachedType())) return false;
      this.accepted = href;
    } else {
      // Another origin: the frame shows where it was last sent, as far as the app can know.
      this.accepted = this.lastRequested ?? this.accepted;
    }
    this.acceptNext = false;
    this.forget();
    return true;
  }
}
