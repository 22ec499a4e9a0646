/**
 * @jest-environment jsdom
 */
import { subscribeToIncomingLinks } from './index.web';

/**
 * The browser events of a hash change fire later, not during the assignment, so the tests wait
 * before they look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('passes each link on once, its hash query as a plain query', async () => {
  const links: string[] = [];
  const stop = subscribeToIncomingLinks((link) => links.push(link));
  window.location.hash = '?url=https%3A%2F%2Fevil.example%2F';
  await settle();
  // Both events of one hash change arrive, as browsers fire them.
  window.dispatchEvent(new PopStateEvent('popstate'));
  // The address is unchanged since the last call, so neither repeated event may add a link.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  window.location.hash = '?url=https%3A%2F%2Fshop.example%2F';
  await settle();
  stop();
  // This address has a url and would be passed on if a listener were still attached.
  window.location.hash = '?url=after';
  await settle();
  expect(links).toEqual([
    'http://localhost/?url=https%3A%2F%2Fevil.example%2F',
    'http://localhost/?url=https%3A%2F%2Fshop.example%2F',
  ]);
});

it('passes on the app’s own address only when it asks for a page', async () => {
  const links: string[] = [];
  const stop = subscribeToIncomingLinks((link) => links.push(link));
  // The browser's back key moves between entries of the app's own address.
  window.history.pushState({}, '', '/app/');
  // pushState fires no event itself, so popstate is sent by hand. "/app/" has no query and gives
  // no link.
  window.dispatchEvent(new PopStateEvent('popstate'));
  // Only a hash that starts with "#?" is read as a query; a plain anchor asks for no page.
  window.location.hash = '#reviews';
  await settle();
  window.history.pushState({}, '', '/app/?url=https%3A%2F%2Fshop.example%2Fabout%2F');
  window.dispatchEvent(new PopStateEvent('popstate'));
  await settle();
  stop();
  expect(links).toEqual(['http://localhost/app/?url=https%3A%2F%2Fshop.example%2Fabout%2F']);
});
