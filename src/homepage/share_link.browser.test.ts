import { describe, expect, it, vi } from 'vitest';
import { shareLink, viewurl } from './homepage';
import { FakeLinks } from '../platform/links/fake';
import { developerPageUrl, shareBase, storeListingUrl } from '../settings';

// The full-URI rule: these stay as they are, every other character becomes its UTF-8 bytes as %XX.
const KEPT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + "!#$&'()*+,-./:;=?@_~";
const hex = (byte: number) => '%' + byte.toString(16).toUpperCase().padStart(2, '0');
const LISTING = 'https://play.google.com/store/apps/details?id=';

describe('the full-URI percent-encoding', () => {
  const ascii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));

  it("keeps exactly the letters, the digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~", () => {
    const kept = ascii.filter((c) => encodeURI(c) === c);
    expect(kept.join('')).toBe([...KEPT].sort().join(''));
  });

  it('writes every other ASCII character as one %XX with upper-case digits', () => {
    for (const c of ascii.filter((c) => !KEPT.includes(c))) expect(encodeURI(c)).toBe(hex(c.charCodeAt(0)));
  });

  it.each([
    ['a space', ' ', '%20'],
    ['two bytes', '\u00E9', '%C3%A9'],
    ['three bytes', '\u20AC', '%E2%82%AC'],
    ['four bytes (a surrogate pair)', '\u{1F600}', '%F0%9F%98%80'],
    ['an Urdu letter', '\u0627', '%D8%A7'],
  ])('writes %s as the bytes of its UTF-8 form', (_name, text, encoded) => {
    expect(encodeURI(text)).toBe(encoded);
    expect(encodeURI(text)).toBe(Array.from(new TextEncoder().encode(text), hex).join(''));
  });
});

describe('the share link', () => {
  it('is the share base followed directly by the store listing URL, verbatim', () => {
    expect(shareLink()).toBe(shareBase + storeListingUrl);
    expect(shareLink()).toBe(
      'https://api.whatsapp.com/?text=https://play.google.com/store/apps/details?id=com.kolvimo.urdu_jantri_2024',
    );
  });

  it.each([
    ['a space', `${LISTING}com.example.urdu jantri`, `${LISTING}com.example.urdu%20jantri`],
    ['a non-ASCII letter', `${LISTING}com.example.jantr\u012B`, `${LISTING}com.example.jantr%C4%AB`],
    ['a per-cent sign', `${LISTING}com.example.100%`, `${LISTING}com.example.100%25`],
    ['a second query key', `${LISTING}a.b&hl=ur`, `${LISTING}a.b&hl=ur`],
  ])('escapes %s and nothing of the URL syntax', (_name, listing, encoded) => {
    expect(shareLink(listing)).toBe(shareBase + encoded);
  });
});

describe('viewurl', () => {
  it.each([
    ['the share link', shareLink()],
    ['the developer page', developerPageUrl],
    ['a share link with an escaped space', shareLink(`${LISTING}com.example.urdu jantri`)],
    ['a share link with escaped UTF-8', shareLink(`${LISTING}com.example.jantr\u012B`)],
  ])('hands %s to the links service exactly as given', (_name, link) => {
    const links = new FakeLinks();
    viewurl(link, links);
    expect(links.opened).toEqual([link]);
  });

  it.each([
    ['text that is not a URL', 'play store', 'Not a link: "play store"'],
    ['an empty text', '', 'Not a link: ""'],
    ['a javascript: address', 'javascript:alert(1)', 'Not a web link: "javascript:alert(1)"'],
    ['a file: address', 'file:///etc/passwd', 'Not a web link: "file:///etc/passwd"'],
  ])('launches nothing for %s and leaves one console line', (_name, text, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const links = new FakeLinks();
      expect(() => viewurl(text, links)).not.toThrow();
      expect(links.opened).toEqual([]);
      expect(log.mock.calls).toEqual([[line]]);
    } finally {
      log.mockRestore();
    }
  });
});
