import { describe, expect, it } from 'vitest';
import {
  checkSettings,
  DEFAULT_PORTAL_URL,
  DEFAULT_SERVICE_URL,
  frameSources,
} from './settings-check';

describe('checkSettings', () => {
  it('falls back to the local school service and portal', () => {
    expect(checkSettings({}, true)).toEqual({
      serviceUrl: DEFAULT_SERVICE_URL,
      portalUrl: DEFAULT_PORTAL_URL,
    });
  });

  it.each([
    ['https://school.example/api/', 'https://portal.example', true],
    ['http://localhost:8080/api/', 'http://127.0.0.1:9', true],
    ['http://school.example/api/', 'http://portal.example', false],
  ])('accepts %s with %s (production %s)', (service, portal, production) => {
    expect(
      checkSettings({ TALVO_SERVICE_URL: service, TALVO_PORTAL_URL: portal }, production),
    ).toEqual({ serviceUrl: service, portalUrl: portal });
  });

  it.each([
    [{ TALVO_SERVICE_URL: 'school.example/api/' }, /TALVO_SERVICE_URL must be an absolute/],
    [{ TALVO_SERVICE_URL: 'ftp://school.example/api/' }, /TALVO_SERVICE_URL must be an absolute/],
    [{ TALVO_SERVICE_URL: 'https://school.example/api' }, /followed by "\/api\/"/],
    [{ TALVO_SERVICE_URL: 'https://school.example/v2/api/' }, /followed by "\/api\/"/],
    [{ TALVO_SERVICE_URL: 'https://school.example/x/../api/' }, /followed by "\/api\/"/],
    [{ TALVO_SERVICE_URL: 'https://school.example/api/?x=1' }, /TALVO_SERVICE_URL must not carry/],
    [{ TALVO_PORTAL_URL: 'https://portal.example/' }, /TALVO_PORTAL_URL must not end in "\/"/],
    [{ TALVO_PORTAL_URL: '/portal' }, /TALVO_PORTAL_URL must be an absolute/],
    [{ TALVO_SERVICE_URL: 'http://school.example/api/' }, /TALVO_SERVICE_URL must use https/],
    [{ TALVO_PORTAL_URL: 'http://portal.example' }, /TALVO_PORTAL_URL must use https/],
  ])('refuses %o', (env, message) => {
    expect(() => checkSettings(env, true)).toThrow(message);
  });
});

describe('frameSources', () => {
  it.each([
    ['https://portal.example', 'https:'],
    ['https://portal.example:8443/school', 'https:'],
    ['http://127.0.0.1:47310/portal', 'https: http://127.0.0.1:47310'],
    ['http://localhost:8080', 'https: http://localhost:8080'],
  ])('a portal at %s gives frame-src %s', (portal, sources) => {
    expect(frameSources(portal)).toBe(sources);
  });
});
