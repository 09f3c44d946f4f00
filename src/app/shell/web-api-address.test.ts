/*
 * Checks the verdict on typical addresses against one fixed page origin: null when the app may
 * call the address, otherwise the name of the problem.
 */
import { describe, expect, it } from 'vitest';
import { webApiAddressProblem } from './web-api-address';

/**
 * An origin is scheme, host and port together, so port 9000 on this same host counts as elsewhere
 * and is refused.
 */
const PAGE = 'http://127.0.0.1:8100';

describe('whether the app can call a Web API address', () => {
  it.each([
    ['https anywhere', 'https://api.example.com/velmora', null],
    ['https with spaces around it', '  https://api.example.com ', null],
    ['the app’s own server over http', 'http://127.0.0.1:8100/api', null],
    ['plain http elsewhere', 'http://api.example.com', 'refused'],
    ['plain http on another port of the same host', 'http://127.0.0.1:9000', 'refused'],
    ['no scheme', 'api.example.com', 'notWebAddress'],
    ['a script address', 'javascript:alert(1)', 'notWebAddress'],
    ['a file address', 'file:///etc/passwd', 'notWebAddress'],
    ['empty', '', 'notWebAddress'],
  ])('%s', (_, address, problem) => {
    expect(webApiAddressProblem(address, PAGE)).toBe(problem);
  });
});
