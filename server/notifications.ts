/** The platform's record of the push notifications it sent, kept per device push token. */

export interface SentNotification {
  id: number;
  title: string;
  body: string;
  isRead: 'yes' | 'no';
  /** "YYYY-MM-DD HH:MM:SS", so that text order is time order, as the platform writes it. */
  date: string;
  /** JSON text; `landingUrl` names the page a tap opens. */
  payload: string;
}

export const MAX_TITLE_CHARS = 200;
export const MAX_BODY_CHARS = 2000;
const MAX_PER_TOKEN = 100;

/** Tokens the demo seeds, so that an inbox shows something before anything is sent. */
export const DEMO_PUSH_TOKENS = {
  phone: 'ExponentPushToken[velmora-demo-phone]',
  browser: 'https://push.velmora.example/send/velmora-demo-browser',
} as const;

export const platformDate = (at: Date) => at.toISOString().slice(0, 19).replace('T', ' ');

// Addresses hold `{origin}`, filled in as every seed address is when sent.
const SEED: Omit<SentNotification, 'id'>[] = [
  {
    title: 'Autumn yarns are in',
    body: 'Merino, alpaca and a new tweed: the autumn shades have arrived in the shop.',
    isRead: 'no',
    date: '2026-10-02 09:30:00',
    payload: JSON.stringify({ landingUrl: '{origin}/' }),
  },
  {
    title: 'How to wash wool',
    body: 'Cool water, a little wool wash and no wringing: our care guide explains the rest.',
    isRead: 'yes',
    date: '2026-09-14 17:05:00',
    payload: JSON.stringify({ landingUrl: '{origin}/care-guide/' }),
  },
];

/** The inboxes of all devices; ids are unique across them, as a database's would be. */
export class SentNotifications {
  private byToken = new Map<string, SentNotification[]>();
  private nextId = 1;

  constructor() {
    this.seed();
  }

  reset(): void {
    this.byToken.clear();
    this.nextId = 1;
    this.seed();
  }

  private seed(): void {
    for (const token of Object.values(DEMO_PUSH_TOKENS)) {
      for (const record of SEED) this.add(token, record);
    }
  }

  list(token: string): SentNotification[] {
    return (this.byToken.get(token) ?? []).map((record) => ({ ...record }));
  }

  add(token: string, record: Omit<SentNotification, 'id'>): SentNotification {
    const stored = { ...record, id: this.nextId++ };
    const list = [...(this.byToken.get(token) ?? []), stored];
    // A device that is sent to without end keeps its newest.
    this.byToken.set(token, list.slice(-MAX_PER_TOKEN));
    return { ...stored };
  }

  /** Marks the token's records of these ids read; the count of records changed. */
  read(token: string, ids: readonly (number | string)[]): number {
    const wanted = new Set(ids.map(String));
    let changed = 0;
    for (const record of this.byToken.get(token) ?? []) {
      if (wanted.has(String(record.id)) && record.isRead !== 'yes') {
        record.isRead = 'yes';
        changed += 1;
      }
    }
    return changed;
  }

  /** Deletes the records of these ids, whichever device holds them; the count deleted. */
  delete(ids: readonly (number | string)[]): number {
    const wanted = new Set(ids.map(String));
    let deleted = 0;
    for (const [token, list] of this.byToken) {
      const kept = list.filter((record) => !wanted.has(String(record.id)));
      deleted += list.length - kept.length;
      this.byToken.set(token, kept);
    }
    return deleted;
  }
}
