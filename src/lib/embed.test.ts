import { describe, expect, it } from 'vitest';
import { embedAddress } from './embed';

describe('embed addresses', () => {
  const hosts = ['player.example', '127.0.0.1'];
  it.each([
    ['https on an allowed host', 'https://player.example/embed/7?autoplay=1', 'https://player.example/embed/7?autoplay=1'],
    ['an allowed host in another case', 'https://PLAYER.example/x', 'https://player.example/x'],
    ['plain http on the loopback host', 'http://127.0.0.1:8103/video/embed/1', 'http://127.0.0.1:8103/video/embed/1'],
    ['plain http on a public host', 'http://player.example/embed/7', null],
    ['a host that only ends like an allowed one', 'https://evilplayer.example/x', null],
    ['an allowed name under another host', 'https://player.example.evil.test/x', null],
    ['credentials in the address', 'https://user:pw@player.example/x', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative address', '/video/embed/1', null],
    ['empty', '', null],
    ['not text', 7, null],
  ])('%s', (_name, value, expected) => {
    expect(embedAddress(value, hosts)).toBe(expected);
  });
});
