/*
 * Pins which base URLs checkBaseUrl lets through, always as a bare origin, and which message each
 * refused one gets.
 */
import { checkBaseUrl } from './base_url';

describe('checkBaseUrl', () => {
  it.each([
    ['https://api.example.cn', 'https://api.example.cn'],
    ['https://api.example.cn/', 'https://api.example.cn'],
    ['https://api.example.cn:8443', 'https://api.example.cn:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.8.9.10', 'http://127.8.9.10'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (value, origin) => {
    expect(checkBaseUrl(value)).toBe(origin);
  });

  // toThrow with a string looks for a part of the message, so only the telling words stand here.
  // The host 127.0.0.1.example.cn merely begins like a loopback address and must not pass as one.
  it.each([
    ['http://api.example.cn', '必须使用 HTTPS'],
    ['http://192.168.1.5:8080', '必须使用 HTTPS'],
    ['http://127.0.0.1.example.cn', '必须使用 HTTPS'],
    ['http://10.0.2.3', '必须使用 HTTPS'],
    ['ftp://api.example.cn', '必须使用 HTTPS'],
    ['https://api.example.cn/v1', '不能带路径或参数'],
    ['https://user:pw@api.example.cn', '不能带路径或参数'],
    ['https://api.example.cn?x=1', '不能带路径或参数'],
    ['not a url', '服务地址无效'],
    ['', '未设置服务地址'],
  ])('refuses %s', (value, message) => {
    expect(() => checkBaseUrl(value)).toThrow(message);
  });
});
