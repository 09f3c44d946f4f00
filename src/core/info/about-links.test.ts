/*
 * Pairs inputs with expected outputs for the functions that turn contact texts into a shown
 * address or a link. The shown form only has text cut out of it, while links are parsed or
 * encoded.
 */
import { describe, expect, it } from 'vitest';
import { displayUrl, emailHref, telephoneHref, websiteHref } from './about-links';

describe('displayUrl', () => {
  it.each([
    ['https://www.velmora-demo.example', 'velmora-demo.example'],
    ['http://example.test/www.page', 'example.test/page'],
    ['www.example.test', 'example.test'],
    ['example.test', 'example.test'],
    ['', ''],
  ])('shows %j as %j', (url, shown) => {
    expect(displayUrl(url)).toBe(shown);
  });
});

describe('websiteHref', () => {
  it.each([
    ['https://www.velmora-demo.example', 'https://www.velmora-demo.example/'],
    ['http://example.test/page?a=1', 'http://example.test/page?a=1'],
    ['www.example.test', 'https://www.example.test/'],
    ['  WWW.example.test/x ', 'https://www.example.test/x'],
  ])('opens %j as %j', (website, href) => {
    expect(websiteHref(website)).toBe(href);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'mailto:someone@example.test',
    '//evil.example.test',
    'example.test',
    'https://',
    '',
  ])('opens nothing for %j', (website) => {
    expect(websiteHref(website)).toBeNull();
  });
});

describe('emailHref and telephoneHref', () => {
  // Only "@" is restored after encoding, so "?", "&" and "=" stay part of the address.
  it.each([
    ['support@velmora-demo.example', 'mailto:support@velmora-demo.example'],
    ['a@b.test?bcc=all@b.test&body=hi', 'mailto:a@b.test%3Fbcc%3Dall@b.test%26body%3Dhi'],
    ['"><script>x</script>@b.test', 'mailto:%22%3E%3Cscript%3Ex%3C%2Fscript%3E@b.test'],
  ])('writes to %j through %j', (email, href) => {
    expect(emailHref(email)).toBe(href);
  });

  it.each([
    ['+44 20 7946 0321', 'tel:+442079460321'],
    ['0800-123;ext=9?x', 'tel:0800-123%3Bext%3D9%3Fx'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
  ])('calls %j through %j', (telephone, href) => {
    expect(telephoneHref(telephone)).toBe(href);
  });
});
