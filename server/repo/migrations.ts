/*
 * Builds the ordered list of schema changes that brings an empty or older database to the tables
 * the repositories query, for PostgreSQL or SQLite. The exported provider calls factories with the
 * engine where the two differ in SQL, and uses plain constants where they do not. The steps lean
 * on one another: the first creates the meta table, the second puts the catalogue version in it
 * and adds triggers that bump it, and two later ones narrow those triggers and make them send
 * notices. None has a way down, so a change is undone by adding another step. The trigger SQL is
 * put together as text from shared fragments, so names and conditions must agree between the
 * functions that build it.
 */
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Engine } from './schema';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations see the schema of their day, not today's types */
type Db = Kysely<any>;
type Table = CreateTableBuilder<string, string>;
/**
 * The shape addColumn takes as its third argument, so the helpers below can be handed over by name
 * instead of being wrapped in a new function for each column.
 */
type Col = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** The tables every later migration starts from; "if not exists" keeps older data folders. */
function tables(engine: Engine): Migration {
  // PostgreSQL needs an identity to number rows; "by default" still lets an insert give its own
  // id. SQLite numbers an integer primary key by itself when the insert leaves it out.
  const id: Col = (c) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  // There is no default here, so an insert that leaves the column out fails. It is passed bare,
  // while text, int and ref must be called first to give a column function.
  const req: Col = (c) => c.notNull();
  // Takes the default and returns the column function: text() gives NOT NULL DEFAULT '', and
  // text('both') makes a row inserted without the column hold 'both'.
  const text =
    (d = ''): Col =>
    (c) =>
      c.notNull().defaultTo(d);
  const int =
    (d = 0): Col =>
    (c) =>
      c.notNull().defaultTo(d);
  // Without onDelete the database's own rule holds: deleting the target is refused while a row
  // still refers to it. 'set null' must come with notNull = false, as for owner_user_id, or the
  // deletion would fail on the NOT NULL column.
  const ref =
    (target: string, onDelete?: 'cascade' | 'set null', notNull = true): Col =>
    (c) => {
      // Kysely's builders are immutable: each call returns a new one, so the result has to be
      // assigned or the rule is lost.
      let out = c.references(target);
      if (onDelete) out = out.onDelete(onDelete);
      return notNull ? out.notNull() : out;
    };
  // A table that already exists is left exactly as it is, even if its columns differ from those
  // listed here. Columns added later therefore need a migration of their own.
  const create = (db: Db, name: string, build: (t: Table) => Table) =>
    build(db.schema.createTable(name).ifNotExists()).execute();
  const user = ref('users.id', 'cascade');

  return {
    // The order matters: PostgreSQL refuses a reference to a table that does not exist yet. So
    // users and partners come before bexos, bexos before rooms, and rooms before tenancies,
    // bookings and receipts.
    async up(db) {
      await create(db, 'meta', (t) =>
        t.addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', req),
      );
      // Number and email are unique but may be null, and both engines let many rows hold null in a
      // unique column, so accounts lacking one of them do not collide. Times are bigint because a
      // millisecond time such as 1,700,000,000,000 is far above the 2,147,483,647 that
      // PostgreSQL's integer can hold.
      await create(db, 'users', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', text())
          .addColumn('number', 'text', (c) => c.unique())
          .addColumn('email', 'text', (c) => c.unique())
          .addColumn('password_hash', 'text')
          .addColumn('gender', 'text', text())
          .addColumn('profile', 'text', text())
          .addColumn('address', 'text', text())
          .addColumn('city', 'text', text())
          .addColumn('occupation', 'text', text())
          .addColumn('aggreed_to_terms', 'integer', int())
          .addColumn('number_verified', 'integer', int())
          .addColumn('created_at', 'bigint', req),
      );
      // The key is the provider's identity, so one such identity leads to a single user, while a
      // user may have several of them.
      await create(db, 'social_accounts', (t) =>
        t
          .addColumn('provider', 'text', req)
          .addColumn('provider_user_id', 'text', req)
          .addColumn('user_id', 'integer', user)
          .addPrimaryKeyConstraint('social_accounts_pk', ['provider', 'provider_user_id']),
      );
      await create(db, 'tokens', (t) =>
        t
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', user)
          .addColumn('created_at', 'bigint', req),
      );
      // A null used_at is what marks a code as unused; replacing, finding and voiding codes all
      // filter on it. The number column that those queries also select is added by 0004.
      await create(db, 'codes', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('purpose', 'text', req)
          .addColumn('code_hash', 'text', req)
          .addColumn('expires_at', 'bigint', req)
          .addColumn('attempts', 'integer', int())
          .addColumn('used_at', 'bigint')
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'outbox', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('number', 'text', req)
          .addColumn('purpose', 'text', req)
          .addColumn('code', 'text', req)
          .addColumn('body', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      // The push token alone is the key, so a token belongs to one user at a time: moving it to
      // another account means updating its row, not adding a second.
      await create(db, 'devices', (t) =>
        t
          .addColumn('push_token', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', user)
          .addColumn('app_id', 'integer', req)
          .addColumn('updated_at', 'bigint', req),
      );
      await create(db, 'partners', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', req)
          .addColumn('number', 'text', req),
      );
      // The two references act differently on deletion: a partner cannot be removed while a bexo
      // names it, whereas a deleted owner leaves the bexo in place with a null owner. As listed
      // defaults to 1, an insert that leaves it out counts as publicly shown in the trigger checks
      // further down.
      await create(db, 'bexos', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('code', 'text', (c) => c.notNull().unique())
          .addColumn('type_key', 'text', text())
          .addColumn('space_type', 'text', req)
          .addColumn('gender_type', 'text', text('both'))
          .addColumn('rent', 'integer', int())
          .addColumn('description', 'text', text())
          .addColumn('inner_details', 'text', text())
          .addColumn('other', 'text', text())
          .addColumn('area', 'text', text())
          .addColumn('area_unit', 'text', text())
          .addColumn('no_of_beds', 'integer', int())
          .addColumn('furnished', 'integer', int())
          .addColumn('security', 'integer', int())
          .addColumn('agreement_charges', 'integer', int())
          .addColumn('agreement_tenure', 'text', text())
          .addColumn('facilities', 'text')
          .addColumn('lat', 'double precision')
          .addColumn('lng', 'double precision')
          .addColumn('address', 'text', text())
          .addColumn('number', 'text', text())
          .addColumn('video_url', 'text')
          .addColumn('partner_id', 'integer', ref('partners.id', undefined, false))
          .addColumn('owner_user_id', 'integer', ref('users.id', 'set null', false))
          .addColumn('listed', 'integer', int(1))
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'rooms', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('bexo_id', 'integer', ref('bexos.id', 'cascade'))
          .addColumn('room_number', 'text')
          .addColumn('capacity', 'integer', req)
          .addColumn('price_per_bed', 'integer', req),
      );
      await create(db, 'medias', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('bexo_id', 'integer', ref('bexos.id', 'cascade'))
          .addColumn('file', 'text', req)
          .addColumn('position', 'integer', req),
      );
      // Areas, sub-areas and streets form a chain of cascades: deleting an area removes its
      // sub-areas and, through them, their streets.
      await create(db, 'areas', (t) =>
        t.addColumn('id', 'integer', id).addColumn('name', 'text', req),
      );
      await create(db, 'sub_areas', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('area_id', 'integer', ref('areas.id', 'cascade'))
          .addColumn('name', 'text', req),
      );
      await create(db, 'streets', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('sub_area_id', 'integer', ref('sub_areas.id', 'cascade'))
          .addColumn('name', 'text', req)
          .addColumn('lat', 'double precision', req)
          .addColumn('lng', 'double precision', req)
          .addColumn('radius', 'integer'),
      );
      // The user is the primary key, so a user has at most one tenancy. The references to the bexo
      // and the room carry no delete rule, so neither can be deleted while a tenancy names it,
      // although a bexo's rooms would otherwise go with it.
      await create(db, 'tenancies', (t) =>
        t
          .addColumn('user_id', 'integer', (c) =>
            c.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('room_id', 'integer', ref('rooms.id', undefined, false))
          .addColumn('rent', 'integer', req)
          .addColumn('security', 'integer', req)
          .addColumn('paid_security', 'integer', req)
          .addColumn('started_at', 'bigint', req),
      );
      // The pair is the key, so a user has one rating per bexo, and rating again has to update
      // that row.
      await create(db, 'reviews', (t) =>
        t
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id', 'cascade'))
          .addColumn('rating', 'integer', req)
          .addColumn('updated_at', 'bigint', req)
          .addPrimaryKeyConstraint('reviews_pk', ['user_id', 'bexo_id']),
      );
      await create(db, 'visits', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('day', 'bigint', req)
          .addColumn('time_text', 'text', req)
          .addColumn('status', 'text', req)
          .addColumn('with_partner', 'integer', int(1))
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'bookings', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('room_id', 'integer', ref('rooms.id', undefined, false))
          .addColumn('rent', 'integer', req)
          .addColumn('security', 'integer', req)
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'complaints', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id', undefined, false))
          .addColumn('room_id', 'integer', ref('rooms.id', undefined, false))
          .addColumn('type', 'text', req)
          .addColumn('description', 'text', req)
          .addColumn('media', 'text')
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'notices', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('checkout', 'bigint', req)
          .addColumn('details', 'text', req)
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'shifts', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('kind', 'text', req)
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('room_id', 'integer', ref('rooms.id', undefined, false))
          .addColumn('room_type', 'integer', req)
          .addColumn('price_per_bed', 'integer', req)
          .addColumn('details', 'text', req)
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      // Rent and the other amounts stand in the receipt itself, so changing a bexo's rent leaves
      // receipts already made as they were. Extras is text holding a JSON object, empty by
      // default. Deleting a receipt takes its transactions with it.
      await create(db, 'receipts', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('bexo_id', 'integer', ref('bexos.id'))
          .addColumn('room_id', 'integer', ref('rooms.id', undefined, false))
          .addColumn('month', 'integer', req)
          .addColumn('year', 'integer', req)
          .addColumn('due_date', 'bigint', req)
          .addColumn('late_day_fine', 'integer', req)
          .addColumn('rent', 'integer', req)
          .addColumn('arrears', 'integer', req)
          .addColumn('e_units', 'integer', req)
          .addColumn('e_unit_cost', 'integer', req)
          .addColumn('fine', 'integer', req)
          .addColumn('extras', 'text', text('{}'))
          .addColumn('late_payment_charges', 'integer', int())
          .addColumn('received_amount', 'integer', int())
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'transactions', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('receipt_id', 'integer', ref('receipts.id', 'cascade'))
          .addColumn('amount', 'integer', req)
          .addColumn('payment_method', 'text', req)
          .addColumn('details', 'text', text())
          .addColumn('status', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      await create(db, 'notifications', (t) =>
        t
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', user)
          .addColumn('title', 'text', req)
          .addColumn('body', 'text', req)
          .addColumn('created_at', 'bigint', req),
      );
      const index = (name: string, table: string, columns: string[]) =>
        db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
      // Column order counts: the index serves searches that fix listed first, then space_type, and
      // so on. A filter on gender_type alone gains little from it.
      await index('bexos_search', 'bexos', ['listed', 'space_type', 'type_key', 'gender_type']);
      // Neither engine indexes a referring column by itself. Without this, finding a bexo's rooms,
      // or cascading its deletion to them, would scan the whole table.
      await index('rooms_bexo', 'rooms', ['bexo_id']);
      // With position second, the pictures of one bexo can be read in their order without a
      // separate sort.
      await index('medias_bexo', 'medias', ['bexo_id', 'position']);
    },
  };
}

/** Tables whose changes can change a search answer. */
export const CATALOGUE_TABLES = ['bexos', 'rooms', 'medias', 'partners'];

/**
 * What instances share beyond the records: rate-limit counters, and the catalogue version that
 * every change to the listings bumps (by trigger, so a change made outside the service counts).
 */
function sharedState(engine: Engine): Migration {
  return {
    async up(db) {
      // The primary key on key is what the upsert in takeCounters conflicts on, so it cannot be
      // dropped or widened without changing that query.
      await db.schema
        .createTable('counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      // Serves sweepCounters, which deletes by reset_at and would otherwise read every counter.
      await db.schema.createIndex('counters_reset').on('counters').column('reset_at').execute();
      // The bump is a plain UPDATE, so without this row it would change nothing and the version
      // would never move. A version already there is kept.
      await db
        .insertInto('meta')
        .values({ key: 'catalogue_version', value: '1' })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      // The value column is text, hence the casts both ways: '9' becomes 9, then 10, then '10'. On
      // PostgreSQL the UPDATE locks the row until the transaction ends, so concurrent changes bump
      // one after the other and no step is lost.
      const bump =
        "UPDATE meta SET value = CAST(CAST(value AS BIGINT) + 1 AS TEXT) WHERE key = 'catalogue_version'";
      if (engine === 'postgres') {
        // A PostgreSQL trigger has to call a function, while SQLite takes the statement in the
        // trigger itself. Returning NULL is fine because the result of an AFTER statement trigger
        // is ignored.
        await sql
          .raw(
            `CREATE OR REPLACE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN ${bump}; RETURN NULL; END $$`,
          )
          .execute(db);
        for (const table of CATALOGUE_TABLES) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_catalogue AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
               FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()`,
            )
            .execute(db);
        }
      } else {
        // SQLite allows one event per trigger, so this makes twelve: four tables by three events.
        // They fire per row, so an update of five rows raises the version by five, where
        // PostgreSQL raises it by one.
        for (const table of CATALOGUE_TABLES) {
          for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
            await sql
              .raw(
                `CREATE TRIGGER ${table}_catalogue_${event.toLowerCase()} AFTER ${event} ON ${table}
                 BEGIN ${bump}; END`,
              )
              .execute(db);
          }
        }
      }
    },
  };
}

/** Sessions end after a time of disuse: each one remembers when it was last used. */
const sessionUse: Migration = {
  async up(db) {
    // A NOT NULL column can be added to a table that has rows only with a default, so old sessions
    // start at 0.
    await db.schema
      .alterTable('tokens')
      .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // Replaces that 0 with the creation time. Left at 0, existing sessions would look unused since
    // 1970 and count as long idle.
    await db
      .updateTable('tokens')
      .set((eb) => ({ last_used_at: eb.ref('created_at') }))
      .execute();
  },
};

/**
 * A code remembers the number it was sent to: it verifies that number only, so a number changed
 * after the code was sent is never marked verified by it.
 */
const codeNumbers: Migration = {
  async up(db) {
    // Nullable, since codes stored before this step have no number on record; readers must allow
    // for null.
    await db.schema.alterTable('codes').addColumn('number', 'text').execute();
  },
};

/** Pictures kept in the database, for instances on machines that share no folder. */
function mediaFiles(engine: Engine): Migration {
  return {
    async up(db) {
      // The column for the bytes is the one part whose type differs by engine. A row starts with
      // committed = 0, that is staged, until something sets it otherwise.
      await db.schema
        .createTable('media_files')
        .addColumn('file', 'text', (c) => c.primaryKey())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('committed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Start-up looks for staged uploads only: a small partial index, not a scan of every row.
      await sql
        .raw('CREATE INDEX media_files_staged ON media_files (created_at) WHERE committed = 0')
        .execute(db);
      // PNG and JPEG bytes are compressed already: stored out of line as they are, without
      // PostgreSQL trying to compress them again on every write.
      if (engine === 'postgres') {
        // Applies to values written from now on; PostgreSQL does not rewrite rows already stored.
        await sql
          .raw('ALTER TABLE media_files ALTER COLUMN bytes SET STORAGE EXTERNAL')
          .execute(db);
      }
    },
  };
}

/**
 * The devices that signed in to each account, by the hash of the token they were given: a device
 * that shows one signs in ahead of the others and is counted on its own.
 */
const deviceTokens: Migration = {
  async up(db) {
    // The key is the pair because one device may sign in to several accounts; rememberDevice
    // relies on it for its upsert. With token_hash first, the same key also serves looking up the
    // accounts of a token.
    await db.schema
      .createTable('device_tokens')
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('device_tokens_pk', ['token_hash', 'user_id'])
      .execute();
    // Lets rememberDevice find an account's most recently used devices, and forgetDevices its
    // whole set, without scanning other accounts' rows.
    await db.schema
      .createIndex('device_tokens_user')
      .on('device_tokens')
      .columns(['user_id', 'last_used_at'])
      .execute();
  },
};

/**
 * Counters count bytes too (pictures a day), and an allowance above 2 GB did not fit
 * PostgreSQL's integer: every picture was then refused with a 500. SQLite's integer holds 64
 * bits already.
 */
function wideCounters(engine: Engine): Migration {
  return {
    async up(db) {
      // The step still runs on SQLite and is recorded as done there, so both engines keep the same
      // list of applied names.
      if (engine !== 'postgres') return;
      await sql.raw('ALTER TABLE counters ALTER COLUMN count TYPE bigint').execute(db);
    },
  };
}

/** Every migration in order; names sort in the order they run. */
const BUMP =
  "UPDATE meta SET value = CAST(CAST(value AS BIGINT) + 1 AS TEXT) WHERE key = 'catalogue_version'";

/**
 * Whether changed rows of a catalogue table touch what the public search shows: a listed bexo, or
 * a room, picture or partner of one. `rows` names the changed rows (a row, or a set of them).
 */
const SHOWN: Record<string, (rows: string, many: boolean) => string> = {
  // With many, the result is a query to be wrapped in EXISTS; without it, a condition on a single
  // row. For instance ('new_rows', true) gives SELECT 1 FROM new_rows WHERE listed = 1, and
  // ('OLD', false) gives OLD.listed = 1.
  bexos: (rows, many) => (many ? `SELECT 1 FROM ${rows} WHERE listed = 1` : `${rows}.listed = 1`),
  // Looks at the bexo as it stands after the change. When a listed bexo is deleted its rooms go
  // too and find no bexo here, but the bexo's own delete trigger has the old row and bumps the
  // version.
  rooms: (rows, many) =>
    many
      ? `SELECT 1 FROM ${rows} JOIN bexos b ON b.id = ${rows}.bexo_id WHERE b.listed = 1`
      : `EXISTS (SELECT 1 FROM bexos WHERE id = ${rows}.bexo_id AND listed = 1)`,
  partners: (rows, many) =>
    many
      ? `SELECT 1 FROM ${rows} JOIN bexos b ON b.partner_id = ${rows}.id WHERE b.listed = 1`
      : `EXISTS (SELECT 1 FROM bexos WHERE partner_id = ${rows}.id AND listed = 1)`,
};
// Pictures point to their bexo through bexo_id just as rooms do, so the same check fits both.
SHOWN.medias = SHOWN.rooms;

/**
 * TRUNCATE is left out because it gives a trigger no changed rows to examine; it gets a trigger of
 * its own.
 */
const CHANGE_EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/** The channel the catalogue triggers notify on PostgreSQL, with "<schema> <new version>". */
export const CATALOGUE_CHANNEL = 'bexos_catalogue';

/** PostgreSQL: bumps the version and, with `notify`, tells every listening instance the new one. */
const bumpBody = (notify: boolean) =>
  notify
    ? `${BUMP} RETURNING value INTO v; PERFORM pg_notify('${CATALOGUE_CHANNEL}', TG_TABLE_SCHEMA || ' ' || v)`
    : BUMP;

/**
 * PostgreSQL: the function a statement-level trigger on `table` runs after `event`: a bump when
 * the changed rows touch what the public search shows.
 */
function shownChangeFunction(
  table: string,
  event: (typeof CHANGE_EVENTS)[number],
  notify: boolean,
): string {
  // The trigger in shownChanges builds this same name to call the function, so the two must be
  // changed together.
  const name = `${table}_catalogue_${event.toLowerCase()}`;
  // An update looks at the rows before and after: unlisting a bexo (1 to 0) shows in old_rows
  // alone, listing it (0 to 1) in new_rows alone. An insert has no old rows and a delete no new
  // ones.
  const sets = [
    ...(event !== 'INSERT' ? ['old_rows'] : []),
    ...(event !== 'DELETE' ? ['new_rows'] : []),
  ];
  const check = sets.map((rows) => `EXISTS (${SHOWN[table](rows, true)})`).join(' OR ');
  return `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
          DECLARE v text; BEGIN IF ${check} THEN ${bumpBody(notify)}; END IF; RETURN NULL; END $$`;
}

/**
 * The catalogue version moves only for changes the public search shows: a listing sent and not
 * yet listed, or a change to an unlisted bexo, leaves every kept search answer valid.
 */
function shownChanges(engine: Engine): Migration {
  const events = CHANGE_EVENTS;
  return {
    async up(db) {
      for (const table of CATALOGUE_TABLES) {
        const shown = SHOWN[table];
        if (engine === 'postgres') {
          // The trigger from 0002 covers all events at once and bumps unconditionally. It has to
          // go, because PostgreSQL allows transition tables only on a trigger for a single event.
          await sql.raw(`DROP TRIGGER IF EXISTS ${table}_catalogue ON ${table}`).execute(db);
          // A truncation bumps whatever the table held, since there are no rows to test.
          await sql
            .raw(
              `CREATE TRIGGER ${table}_catalogue_truncate AFTER TRUNCATE ON ${table}
               FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()`,
            )
            .execute(db);
          for (const event of events) {
            const name = `${table}_catalogue_${event.toLowerCase()}`;
            // The function must exist before the trigger that names it. It is made without notices
            // here; 0007 replaces its body with one that sends them.
            await sql.raw(shownChangeFunction(table, event, false)).execute(db);
            // Gives the changed rows the names the function's check reads. PostgreSQL refuses an
            // old table on INSERT and a new one on DELETE.
            const referencing = [
              ...(event !== 'INSERT' ? ['OLD TABLE AS old_rows'] : []),
              ...(event !== 'DELETE' ? ['NEW TABLE AS new_rows'] : []),
            ].join(' ');
            await sql
              .raw(
                `CREATE TRIGGER ${name} AFTER ${event} ON ${table} REFERENCING ${referencing}
                 FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`,
              )
              .execute(db);
          }
        } else {
          for (const event of events) {
            const name = `${table}_catalogue_${event.toLowerCase()}`;
            const rows = [
              ...(event !== 'INSERT' ? ['OLD'] : []),
              ...(event !== 'DELETE' ? ['NEW'] : []),
            ];
            // For an update of bexos this reads OLD.listed = 1 OR NEW.listed = 1, so a row
            // unlisted both before and after leaves the version alone.
            const check = rows.map((row) => shown(row, false)).join(' OR ');
            // The triggers from 0002 bear these same names on SQLite, so creating the new ones
            // without dropping them would fail.
            await sql.raw(`DROP TRIGGER IF EXISTS ${name}`).execute(db);
            await sql
              .raw(
                `CREATE TRIGGER ${name} AFTER ${event} ON ${table} WHEN ${check} BEGIN ${BUMP}; END`,
              )
              .execute(db);
          }
        }
      }
    },
  };
}

/**
 * PostgreSQL: each bump of the catalogue version is also a notice to the listening instances, so
 * that their searches need not read the version while nothing changes.
 */
function catalogueNotices(engine: Engine): Migration {
  return {
    async up(db) {
      if (engine !== 'postgres') return;
      // Replacing the body keeps the triggers attached. After 0005 this function is the one behind
      // the TRUNCATE triggers, so they send notices too. PostgreSQL delivers a notice only once
      // its transaction commits, so a change rolled back announces nothing.
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
           DECLARE v text; BEGIN ${bumpBody(true)}; RETURN NULL; END $$`,
        )
        .execute(db);
      for (const table of CATALOGUE_TABLES) {
        for (const event of CHANGE_EVENTS) {
          // Same name and same check as in 0005, now with the notice; the triggers call the new
          // body without being made again.
          await sql.raw(shownChangeFunction(table, event, true)).execute(db);
        }
      }
    },
  };
}

/**
 * Writes sent with an Idempotency-Key: the key within its owner (a user, or 0 before sign-in),
 * the request it was first sent with (method, path, body digest), the claim of the request at
 * work on it and until when that claim holds, and the answer once the work has committed.
 */
const idempotencyKeys: Migration = {
  async up(db) {
    // Owner is no foreign key, because 0 stands for requests before sign-in and names no user;
    // deleting an account therefore leaves its keys until they are cleared by age. Claim is set
    // while work is under way and null once the answer is stored, which is how takeOverKey tells
    // the two apart.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('owner', 'integer', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('path', 'text', (c) => c.notNull())
      .addColumn('digest', 'text', (c) => c.notNull())
      .addColumn('claim', 'text')
      .addColumn('held_until', 'bigint', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('answer', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['owner', 'key'])
      .execute();
    // Serves clearOldKeys, which deletes by creation time across all owners.
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};

/**
 * Kysely runs these in alphabetical order of name and records each name once applied. The padding
 * keeps that order right: '0010' sorts after '0009', while '10' would sort before '9'. Editing a
 * step does nothing for databases that have already run it, and renaming or removing an applied
 * one makes the migrator fail, so changes go in a new entry at the end.
 */
export function migrations(engine: Engine): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_tables': tables(engine),
      '0002_shared_state': sharedState(engine),
      '0003_session_use': sessionUse,
      '0004_code_numbers': codeNumbers,
      '0005_shown_changes': shownChanges(engine),
      '0006_media_files': mediaFiles(engine),
      '0007_catalogue_notices': catalogueNotices(engine),
      '0008_idempotency_keys': idempotencyKeys,
      '0009_device_tokens': deviceTokens,
      '0010_wide_counters': wideCounters(engine),
    }),
  };
}
