// A service test starts a whole service in its hooks (migrations, the demo seed, password
// hashing): on a busy machine that took more than Jest's 5 s default. Tests that need more set
// their own limit.
jest.setTimeout(30_000);
