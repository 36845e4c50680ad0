/*
 * Pins down what the error-reporting client hands to Sentry, with the SDK replaced by stubs so
 * that nothing real starts. One half calls `init` and compares the whole options object the stub
 * received. The other half calls `withoutFormFields` directly with elements from a small page and
 * checks which breadcrumbs come back as null, that is, dropped.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` runs before the imports and its factory needs this object. Each
 * integration stub returns its name and options, so the options chosen can be read back from the
 * `init` call.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  browserSessionIntegration: vi.fn((options: unknown) => ({ name: 'BrowserSession', options })),
  browserApiErrorsIntegration: vi.fn((options: unknown) => ({ name: 'BrowserApiErrors', options })),
  breadcrumbsIntegration: vi.fn((options: unknown) => ({ name: 'Breadcrumbs', options })),
}));
vi.mock('@sentry/react', () => sentry);

import { sentryErrorClient, withoutFormFields } from './errorClient';

describe('the error-reporting client', () => {
  it('passes the DSN, the environment, the release, a session per route change, no wrapped listeners or tap trail, and what keeps user data out', () => {
    sentryErrorClient.init({ dsn: 'http://key@errors.test/1', environment: 'development', release: 'orvane@1.2.3' });
    // `mock.calls` holds one argument list per call, so this also demands exactly one `init` with
    // one argument.
    expect(sentry.init.mock.calls).toEqual([
      [
        {
          dsn: 'http://key@errors.test/1',
          environment: 'development',
          release: 'orvane@1.2.3',
          integrations: [
            { name: 'BrowserSession', options: { lifecycle: 'route' } },
            {
              name: 'BrowserApiErrors',
              options: {
                eventTarget: false,
                setTimeout: false,
                setInterval: false,
                requestAnimationFrame: false,
                XMLHttpRequest: true,
              },
            },
            { name: 'Breadcrumbs', options: { dom: false } },
          ],
          dataCollection: { userInfo: false, urlQueryParams: false },
          beforeBreadcrumb: withoutFormFields,
        },
      ],
    ]);
  });
});

describe('breadcrumbs of form fields', () => {
  document.body.innerHTML = `
    <form><label>Message <textarea></textarea></label><input type="email" /><button>Send</button></form>
    <div contenteditable="true"><span>typed</span></div>`;
  const element = (selector: string) => document.querySelector(selector) as Element;
  const crumb = (category: string, target: Element) =>
    withoutFormFields({ category, message: 'target' }, { event: { target } as unknown as Event });

  // The last row targets the span, while `contenteditable` sits on its parent: the filter has to
  // look at ancestors too.
  it.each([
    ['a key press in the message', 'ui.input', 'textarea'],
    ['a tap on the e-mail field', 'ui.click', 'input'],
    ['a tap inside an editable area', 'ui.click', '[contenteditable] span'],
  ])('drops %s', (_name, category, selector) => {
    expect(crumb(category, element(selector))).toBeNull();
  });

  // The label wraps the textarea yet is kept, so containing a field is no reason to drop.
  it.each([
    ['a tap on the send button', 'ui.click', 'button'],
    ['a tap on a label', 'ui.click', 'label'],
  ])('keeps %s', (_name, category, selector) => {
    expect(crumb(category, element(selector))).toEqual({ category, message: 'target' });
  });

  // Called without a hint, so the filter must cope with that argument absent.
  it('keeps navigation and request breadcrumbs, which have no element', () => {
    expect(withoutFormFields({ category: 'navigation', data: { from: '/', to: '/about' } })).toEqual({
      category: 'navigation',
      data: { from: '/', to: '/about' },
    });
  });
});
