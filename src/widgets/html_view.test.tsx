// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlView } from './html_view';

/**
 * The payloads below push into `window.__ran`, creating it on first use, so it stays undefined and
 * `ran()` gives `[]` unless some markup really executed.
 */
type Flags = { __ran?: string[] };
const ran = () => (window as Flags).__ran ?? [];

// Deleting the record keeps a payload that ran in one case from failing the cases after it.
afterEach(() => {
  cleanup();
  delete (window as Flags).__ran;
});

describe('HtmlView', () => {
  // Each row holds a case name, the markup, the text to tap and the address expected at
  // `onTapUrl`, null meaning no call. The relative link yields null because `new
  // URL('/bike/help')` throws without a base; `tel:` parses but has the wrong protocol.
  it.each([
    ['a script', '<p>hi</p><script>(window.__ran ??= []).push("script")</script>', 'hi', null],
    ['an event attribute', '<img src="x" onerror="(window.__ran ??= []).push(\'onerror\')">ok', 'ok', null],
    [
      'a javascript: link',
      '<a href="javascript:(window.__ran ??= []).push(\'link\')">领取</a>',
      '领取',
      null,
    ],
    ['a tel: link', '<a href="tel:4000000000">电话</a>', '电话', null],
    ['a relative link', '<a href="/bike/help">帮助</a>', '帮助', null],
    ['an https link', '<a href="https://example.com/a?b=1">详情</a>', '详情', 'https://example.com/a?b=1'],
    [
      'an http link',
      '<p>见<a href=" http://example.com/x "><b>帮助</b></a></p>',
      '帮助',
      'http://example.com/x',
    ],
    ['plain text', '电量低于20%，请及时充电', '电量低于20%，请及时充电', null],
  ])('%s: only web links open, nothing runs', (_case, html, tapText, expected) => {
    const onTapUrl = vi.fn();
    const rowTap = vi.fn();
    render(
      <div onClick={rowTap}>
        <HtmlView html={html} onTapUrl={onTapUrl} testId="body" />
      </div>,
    );
    const body = screen.getByTestId('body');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    // In the http case this text belongs to the `<b>` inside the link, so the click also proves
    // that the handler climbs to the enclosing anchor.
    fireEvent.click(screen.getByText(tapText));
    // Comparing the whole call list checks the count as well as the address. The spaces around the
    // http address must be gone.
    expect(onTapUrl.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(ran()).toEqual([]);
    // A link is not a tap on the row behind it; other text is.
    expect(rowTap).toHaveBeenCalledTimes(body.querySelector('a') ? 0 : 1);
  });

  it("an image map's areas go through the link handler: never followed, only web addresses open", () => {
    const onTapUrl = vi.fn();
    render(
      <HtmlView
        testId="body"
        onTapUrl={onTapUrl}
        html={
          '<img src="x" usemap="#m"><map name="m">' +
          '<area shape="rect" coords="0,0,10,10" href="tel:4000000000">' +
          '<area shape="rect" coords="10,0,20,10" href="sms:4000000000">' +
          '<area shape="rect" coords="20,0,30,10" href="https://example.com/help"></map>'
        }
      />,
    );
    const areas = [...screen.getByTestId('body').querySelectorAll('area')];
    // fireEvent gives false when the click's default was prevented.
    expect(areas.map((area) => fireEvent.click(area))).toEqual([false, false, false]);
    // Three clicks, one call: the `tel:` and `sms:` areas are stopped but never handed on.
    expect(onTapUrl.mock.calls).toEqual([['https://example.com/help']]);
  });

  it('keeps styles, classes and forms of the body from reaching the page', () => {
    render(
      <HtmlView
        testId="body"
        html={
          '<style>body{display:none}</style><p style="position:fixed;inset:0" class="main-page" id="x">a</p>' +
          '<form action="https://evil.example"><input name="p"><button>go</button></form>'
        }
      />,
    );
    // The exact markup is compared, so one surviving attribute would fail the test. The style
    // rule's text vanishes with its tag, while the button's label is kept.
    const body = screen.getByTestId('body');
    // Tags go, their text stays.
    expect(body.innerHTML).toBe('<p>a</p>go');
  });
});
