import { serverHealthUrl } from './serverHealthUrl';

describe('serverHealthUrl', () => {
  it.each([
    ['http://192.168.1.20:3000/api/', 'http://192.168.1.20:3000/healthz'],
    ['https://restova.example/api/', 'https://restova.example/healthz'],
    ['https://example.org/restova/api/', 'https://example.org/restova/healthz'],
    ['https://restova.example/', 'https://restova.example/healthz'],
  ])('beside %s is %s', (base, health) => {
    expect(serverHealthUrl(base)).toBe(health);
  });
});
