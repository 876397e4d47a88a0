import { addDays } from '../catalogue/days.ts';
import type { Database } from '../db/database.ts';
import { getMeta, setMeta } from '../db/database.ts';
import type { Profile, UserRow } from '../account/AccountStore.ts';
import { AccountStore } from '../account/AccountStore.ts';
import type { DemoCredentials } from '../account/demoCredentials.ts';
import { checkDemoCredentials } from '../account/demoCredentials.ts';
import { hashPassword, verifyPassword } from '../account/passwords.ts';
import { ShoppingStore } from '../shopping/ShoppingStore.ts';
import { DEFAULT_SEED } from './catalogueSeed.ts';
import { Prng } from './prng.ts';

/** Holds the id of the demo user once it is made. */
export const DEMO_ACCOUNT_KEY = 'demo_account_seeded';
const DEMO_PROFILE = {
  name: 'سارة أحمد',
  email: 'demo@qorvali.example',
  birthDate: '1994-06-15',
  gender: 'female',
} as const;

// Days before today on which the demo account bought something, and how many products each time.
const PURCHASE_DAYS = [
  { daysAgo: 1, products: 2 },
  { daysAgo: 4, products: 4 },
  { daysAgo: 11, products: 1 },
] as const;

export interface DemoAccountSummary {
  phone: string;
  listEntries: number;
  listMarkets: number;
  purchaseDays: number;
}

interface OfferPick {
  id: number;
  market_id: number;
}

/** Offers of running flyers, grouped by market in the markets' order. */
function runningOffersByMarket(db: Database, today: string): OfferPick[][] {
  const rows = db
    .prepare(
      `SELECT o.id, ol.market_id FROM offers o
       JOIN offer_lists ol ON ol.id = o.offer_list_id JOIN markets m ON m.id = ol.market_id
       WHERE CAST(ol.status AS INTEGER) > 0 AND ol.data_status = 'with_products' AND ol.valid_to >= ?
         AND o.price_before IS NOT NULL
       ORDER BY m.position, m.id, o.id`,
    )
    .all(today) as OfferPick[];
  const markets = new Map<number, OfferPick[]>();
  for (const row of rows) markets.set(row.market_id, [...(markets.get(row.market_id) ?? []), row]);
  return [...markets.values()];
}

/**
 * Makes sure the demo account signs in with `credentials`: creates it, with a shopping list in two
 * markets and purchases on three days, when the database has none yet, and otherwise brings its
 * number and password in line with the settings. Returns what was made, or undefined.
 */
export async function ensureDemoAccount(
  db: Database,
  credentials: DemoCredentials,
  options: { today: string; seed?: number },
): Promise<DemoAccountSummary | undefined> {
  const { phone, password } = checkDemoCredentials(credentials);
  const accounts = new AccountStore(db);
  const holder = accounts.userByPhone(phone);
  const demoId = getMeta(db, DEMO_ACCOUNT_KEY);
  const demo = demoId === undefined ? undefined : accounts.userById(Number(demoId));
  const now = new Date();

  if (holder !== undefined && holder.id !== demo?.id) {
    throw new Error(
      `the demo phone number ${phone} belongs to another account; set DEMO_PHONE to another number`,
    );
  }
  if (demo !== undefined) {
    if (demo.phone_number !== phone) {
      accounts.updateProfile(demo.id, { ...profileOf(demo), phoneNumber: phone }, now);
    }
    if (!(await verifyPassword(password, demo.password_hash))) {
      accounts.setPasswordHash(demo.id, await hashPassword(password), now);
    }
    return undefined;
  }
  if (accounts.userByEmail(DEMO_PROFILE.email) !== undefined) {
    throw new Error(`the demo e-mail ${DEMO_PROFILE.email} belongs to another account`);
  }

  const markets = runningOffersByMarket(db, options.today);
  if (markets.length < 2) {
    throw new Error('the catalogue needs running offers in two markets for the demo account');
  }
  const passwordHash = await hashPassword(password);
  const prng = new Prng((options.seed ?? DEFAULT_SEED) ^ 0xdec0);
  const shopping = new ShoppingStore(db);

  return db.transaction(() => {
    const userId = accounts.createUser({ ...DEMO_PROFILE, phoneNumber: phone }, passwordHash, now);
    const used = new Set<number>();
    const pick = (market: readonly OfferPick[]): number => {
      const free = market.filter((offer) => !used.has(offer.id));
      const offer = prng.pick(free.length > 0 ? free : market);
      used.add(offer.id);
      return offer.id;
    };
    const add = (offerId: number, quantity: number) => {
      const entryId = shopping.addOffer(userId, offerId, now)!;
      shopping.setQuantity(userId, entryId, quantity);
      return entryId;
    };

    // The past purchases go through the list and the checkout as a shopper's would; today's list comes after.
    for (const day of [...PURCHASE_DAYS].reverse()) {
      const date = addDays(options.today, -day.daysAgo);
      const entries = Array.from({ length: day.products }, (_, i) =>
        add(pick(markets[(i + day.daysAgo) % markets.length]!), prng.int(1, 3)),
      );
      shopping.checkout(userId, entries, date, new Date(`${date}T18:30:00`));
    }
    const listed = [markets[0]!, markets[0]!, markets[0]!, markets[1]!, markets[1]!].map((market) =>
      add(pick(market), prng.int(1, 3)),
    );
    setMeta(db, DEMO_ACCOUNT_KEY, String(userId));
    return { phone, listEntries: listed.length, listMarkets: 2, purchaseDays: PURCHASE_DAYS.length };
  })();
}

function profileOf(user: UserRow): Profile {
  return {
    name: user.name,
    email: user.email,
    phoneNumber: user.phone_number,
    birthDate: user.birth_date,
    gender: user.gender,
  };
}
