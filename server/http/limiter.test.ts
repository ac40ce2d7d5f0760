import { countedAddress } from './limiter';

test.each([
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002::ffff', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['2001:db8:1::', '2001:db8:1:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['::', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
  ['::ffff:10.9.0.1', '10.9.0.1'],
  ['::FFFF:10.9.0.1', '10.9.0.1'],
  // The same addresses written out longer, or in hexadecimal, as a balancer may hand them on.
  ['0:0:0:0:0:ffff:10.9.0.1', '10.9.0.1'],
  ['::ffff:0a09:1', '10.9.0.1'],
  ['0000:0000:0000:0000:0000:FFFF:0A09:0001', '10.9.0.1'],
  ['10.9.0.1', '10.9.0.1'],
  ['not an address', 'not an address'],
])('%s is counted as %s', (ip, counted) => {
  expect(countedAddress(ip)).toBe(counted);
});
