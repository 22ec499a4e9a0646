/*
 * Drives `FrameDecisions` with a fake decision and a recorded start callback, with no frame or
 * browser involved. Each test calls `decide`, `request`, `expect` and `land` in the order a frame
 * would cause them, then counts how often the decision was asked. `accepted` and `started` show
 * what the object kept from those calls. The order matters because a successful landing clears the
 * remembered addresses.
 */
import { FrameDecisions, type Ask } from './frameDecisions';

const SHOP = 'http://127.0.0.1:8319';

function setUp(refused: string[] = []) {
  // Refuses just the listed addresses; with the default empty list every address is allowed.
  const ask = jest.fn<boolean, Parameters<Ask>>((url) => !refused.includes(url));
  const started: string[] = [];
  const decisions = new FrameDecisions(ask, (url) => started.push(url));
  return { ask, started, decisions };
}

describe('FrameDecisions', () => {
  it('asks about a top-frame address once: before it starts, not again on its event or landing', () => {
    const { ask, started, decisions } = setUp();
    expect(decisions.decide(`${SHOP}/cart/`, true, 'click')).toBe(true);
    // The first `decide` stored the address as preapproved and as expected. This call uses up the
    // preapproval, and the landing below finds the address still expected, so the count stays at
    // one.
    expect(decisions.decide(`${SHOP}/cart/`, true, 'other')).toBe(true);
    expect(decisions.land(`${SHOP}/cart/`, () => 'other')).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(started).toEqual([`${SHOP}/cart/`]);
    expect(decisions.accepted).toBe(`${SHOP}/cart/`);
  });

  it('neither remembers nor starts a load for a child frame or a refused address', () => {
    const { ask, started, decisions } = setUp([`${SHOP}/refused/`]);
    expect(decisions.decide(`${SHOP}/widget/`, false, 'other')).toBe(true);
    expect(decisions.decide(`${SHOP}/widget/`, true, 'other')).toBe(true);
    expect(decisions.decide(`${SHOP}/refused/`, true, 'click')).toBe(false);
    expect(decisions.decide(`${SHOP}/refused/`, true, 'click')).toBe(false);
    // Nothing is stored for a child frame or a refusal, so all four calls ask, even where an
    // address repeats.
    expect(ask).toHaveBeenCalledTimes(4);
    expect(started).toEqual([`${SHOP}/widget/`]);
  });

  it.each([
    ['an unasked landing that is refused', `${SHOP}/elsewhere/`, [`${SHOP}/elsewhere/`], false, 1],
    ['an unasked landing that is allowed', `${SHOP}/redirected/`, [], true, 1],
    ['the page already shown (a reload)', `${SHOP}/`, [], true, 0],
  ])('judges %s on arrival', (_, href, refused, allowed, asks) => {
    const { ask, decisions } = setUp(refused);
    decisions.request(`${SHOP}/`);
    // Makes the shop's root the accepted page and clears the expected addresses, so the reload row
    // passes only because its address equals `accepted`.
    decisions.land(`${SHOP}/`, () => 'other');
    expect(decisions.land(href, () => 'reload')).toBe(allowed);
    expect(ask).toHaveBeenCalledTimes(asks);
    expect(decisions.accepted).toBe(allowed ? href : `${SHOP}/`);
  });

  it('lets the app take its next landing unasked, once', () => {
    const { ask, decisions } = setUp([`${SHOP}/a/`, `${SHOP}/b/`]);
    decisions.acceptNext = true;
    expect(decisions.land(`${SHOP}/a/`, () => 'backforward')).toBe(true);
    // The landing on `/a/` reset `acceptNext`, so `/b/` is asked about and refused.
    expect(decisions.land(`${SHOP}/b/`, () => 'backforward')).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("takes another origin's unreadable page as the address last requested", () => {
    const { decisions } = setUp();
    decisions.request('https://pay.example/step/');
    expect(decisions.land(null, () => 'other')).toBe(true);
    expect(decisions.accepted).toBe('https://pay.example/step/');
  });

  it('asks again about what it forgot, and skips only the initial empty document', () => {
    const { ask, decisions } = setUp();
    expect(decisions.isInitialBlank('about:blank')).toBe(true);
    // Once expected, a blank page counts as a real landing; `forget` below turns it back into the
    // initial document.
    decisions.expect('about:blank');
    expect(decisions.isInitialBlank('about:blank')).toBe(false);
    decisions.request(`${SHOP}/`);
    decisions.forget();
    expect(decisions.isInitialBlank('about:blank')).toBe(true);
    decisions.decide(`${SHOP}/`, true, 'other');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
