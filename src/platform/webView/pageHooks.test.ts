/**
 * @jest-environment jsdom
 */
import { submissionOf } from './pageHooks';
import '../../test/jsdomUrls';

describe('submissionOf', () => {
  // Builds the form from markup, so an attribute exists only where a case writes it, which matters
  // because `submissionOf` reads attributes. `button` is null when the markup has none. The host
  // stays in the shared document until the test removes it.
  const formWith = (attributes: string, inner: string) => {
    const host = document.createElement('div');
    host.innerHTML = `<form ${attributes}>${inner}</form>`;
    document.body.append(host);
    const form = host.querySelector('form')!;
    return { form, button: form.querySelector<HTMLElement>('button'), host };
  };

  // In the first case `?old=1` is dropped, the parsed value "wool & silk" is encoded as
  // `wool+%26+silk`, and `#results` goes back on after the new query.
  it.each([
    {
      name: 'a GET form replaces the query of its action and keeps its fragment',
      attributes: 'method="get" action="/search/?old=1#results"',
      inner: '<input name="q" value="wool &amp; silk"><input name="size" value="M">',
      url: 'http://localhost/search/?q=wool+%26+silk&size=M#results',
    },
    {
      name: 'an empty GET form still ends its address in "?"',
      attributes: 'action="/cart/"',
      inner: '',
      url: 'http://localhost/cart/?',
    },
    {
      name: 'the pressed button is part of a GET query',
      attributes: 'action="/cart/"',
      inner: '<input name="q" value="a"><button name="go" value="1">Go</button>',
      url: 'http://localhost/cart/?q=a&go=1',
    },
    {
      name: 'a POST form goes to its action, with the body left to the browser',
      attributes: 'method="post" action="/my-account/?next=cart"',
      inner: '<input name="username" value="anna">',
      url: 'http://localhost/my-account/?next=cart',
    },
    {
      name: "the pressed button's own action and method win",
      attributes: 'method="post" action="/my-account/"',
      inner: '<input name="q" value="a"><button formaction="/found/" formmethod="get">Go</button>',
      url: 'http://localhost/found/?q=a',
    },
  ])('$name', ({ attributes, inner, url }) => {
    // A null `button` stands for a submission without a submitter, so only the form's own
    // attributes count.
    const { form, button, host } = formWith(attributes, inner);
    expect(submissionOf(form, button)?.url).toBe(url);
    host.remove();
  });

  it.each([
    ['a dialog form', 'method="dialog"'],
    ['a script action', 'action="javascript:void 0"'],
  ])('%s navigates nowhere', (_name, attributes) => {
    const { form, host } = formWith(attributes, '<input name="q" value="a">');
    expect(submissionOf(form, null)).toBeNull();
    host.remove();
  });

  it("names where it goes: the button's target, else the form's, else the page's base", () => {
    const { form, button, host } = formWith('action="/a/"', '<button>Go</button>');
    const base = document.createElement('base');
    base.target = '_blank';
    // The element has no `href`, so it changes the default target but not how actions resolve.
    // Left in the head, it would give its target to later forms too.
    document.head.append(base);
    const where = () => {
      const { target, targetHolder, targetAttribute } = submissionOf(form, button)!;
      return { target, byButton: targetHolder === button, targetAttribute };
    };
    // The form is the holder even though the value comes from the base, since a `target` set on
    // the form overrides the base.
    expect(where()).toEqual({ target: '_blank', byButton: false, targetAttribute: 'target' });
    form.target = '_top';
    expect(where()).toEqual({ target: '_top', byButton: false, targetAttribute: 'target' });
    button!.setAttribute('formtarget', 'inner');
    expect(where()).toEqual({ target: 'inner', byButton: true, targetAttribute: 'formtarget' });
    base.remove();
    host.remove();
  });
});
