// In-memory state of the stand-in server: accounts, sessions, recorded requests and faults.
const fs = require('fs');
const path = require('path');
const crypto = require('crypto');

const { buildFixtures } = require('./fixtures/generate');

const FIXTURES = path.join(__dirname, 'fixtures');

function loadFixture(name, fallback) {
  const file = path.join(FIXTURES, name);
  if (!fs.existsSync(file)) return fallback;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The demo sign-ins the server knows at start. */
const DEMO_ACCOUNTS = [
  { username: 'demo', email: 'demo@example.com', password: 'demo1234', role: 'customer', fixture: 'customerUserModel' },
  { username: 'dealer', email: 'dealer@example.com', password: 'dealer1234', role: 'dealer', fixture: 'dealerUserModel' },
];

/** Harmless OAuth client settings of the browser demo; the build gets the same values. */
const DEMO_CLIENT = {
  clientId: 'velmara-demo-client',
  clientSecret: 'demo-secret-01',
  redirectUri: 'http://127.0.0.1/oauth/callback',
};

class DevState {
  constructor() {
    this.reset();
  }

  reset() {
    this.accounts = DEMO_ACCOUNTS.map((a) => ({ ...a }));
    // Demo data is made fresh at each start so its readings are recent.
    const fixtures = buildFixtures(Date.now());
    this.models = new Map();
    for (const a of this.accounts) this.models.set(a.username, fixtures[a.fixture]);
    this.dataModel = fixtures.dataModel;
    /** authorisation code → account */
    this.codes = new Map();
    /** session token → account */
    this.tokens = new Map();
    this.requests = [];
    this.faults = [];
    /** site id → time of a change the update check reports */
    this.siteChanges = new Map();
    /** A device's first sync gets the handheld structures' readings (handheldData.js). */
    this.handheldOnFirstSync = true;
    /** dealer group id → SMS contacts (routes/dealerNotifications.js); demo contacts on first use */
    this.dealerNotifications = null;
    /** site id → server command history; routes/serverCommands.js seeds it from the demo data. */
    this.commandHistory = null;
    /** service records of the dealers' customers (routes/serviceRecords.js); demo records on first use */
    this.serviceRecords = null;
    /** the dealers' transfers of sites to their customers (routes/dealer.js): site id and time */
    this.transfers = [];
  }

  findAccount(name) {
    const n = String(name || '').toLowerCase();
    return this.accounts.find((a) => a.username.toLowerCase() === n || a.email.toLowerCase() === n) || null;
  }

  issueCode(account) {
    const code = crypto.randomBytes(12).toString('hex');
    this.codes.set(code, account);
    return code;
  }

  /** Codes are single use. */
  redeemCode(code) {
    const account = this.codes.get(code) || null;
    this.codes.delete(code);
    return account;
  }

  issueToken(account) {
    const token = crypto.randomBytes(24).toString('hex');
    this.tokens.set(token, account);
    return token;
  }

  accountForToken(token) {
    return (token && this.tokens.get(token)) || null;
  }

  modelOf(account) {
    return this.models.get(account.username) || null;
  }

  /** The first queued fault whose path matches; consumes one use of it. */
  takeFault(method, apiPath) {
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method) && (!f.path || apiPath.includes(f.path)),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.remaining = (fault.remaining ?? fault.count ?? 1) - 1;
    if (fault.remaining <= 0) this.faults.splice(i, 1);
    return fault;
  }
}

module.exports = { DevState, DEMO_ACCOUNTS, DEMO_CLIENT, loadFixture };
