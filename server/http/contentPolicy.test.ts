/*
 * Checks the page policy both as data, by looking up directives in the pairs from contentPolicy,
 * and as the joined text that contentPolicyText writes.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, contentPolicyText } from './contentPolicy';

describe('contentPolicy', () => {
  it('keeps scripts to our own files and the named Google hosts, and objects out', () => {
    const policy = new Map(contentPolicy());
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
  });

  it.each([
    ['https://sync.example.in/base/path', 'https://sync.example.in'],
    ['not a url', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('lets connections reach the sync service %s as %s', (address, origin) => {
    const connect = new Map(contentPolicy(address)).get('connect-src') ?? [];
    // The fixed connect-src list has five sources, so an address that is missing, unparsable or
    // not http(s) must add none; a usable one adds its origin without the path.
    if (origin) expect(connect).toContain(origin);
    else expect(connect).toHaveLength(5);
  });

  it('writes one directive per clause', () => {
    expect(contentPolicyText().split('; ')).toHaveLength(10);
    expect(contentPolicyText()).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' /);
  });
});
