import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

/**
 * WeChat cards, one per user, and the views paid for them. A card keeps what its owner last
 * submitted beside what an operator last approved: viewers only ever see the approved copy, so a
 * change waiting for review never replaces a card that is already out.
 */
export function wechatCards() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const user = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

      await db.schema
        .createTable('wechat_cards')
        .addColumn('user_id', 'integer', (c) => user(c).primaryKey())
        .addColumn('is_on', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wx_number', 'text', (c) => c.notNull())
        // WeChat IDs ignore case: the lower-cased ID is what must be unique across accounts.
        .addColumn('number_key', 'text', (c) => c.notNull().unique())
        .addColumn('slogan', 'text', (c) => c.notNull())
        // 0 waiting, 1 approved, 2 rejected.
        .addColumn('review_state', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('review_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('submitted_at', 'bigint', (c) => c.notNull())
        .addColumn('reviewed_at', 'bigint')
        // The approved copy viewers see; null until a first approval.
        .addColumn('shown_number', 'text')
        .addColumn('shown_key', 'text', (c) => c.unique())
        .addColumn('shown_slogan', 'text')
        .execute();
      await db.schema
        .createIndex('wechat_cards_waiting')
        .on('wechat_cards')
        .columns(['review_state', 'submitted_at'])
        .execute();

      await db.schema
        .createTable('wechat_views')
        .addColumn('viewer_id', 'integer', user)
        .addColumn('owner_id', 'integer', user)
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Once per viewer and card: this key is what makes concurrent payments charge once.
        .addPrimaryKeyConstraint('wechat_views_pk', ['viewer_id', 'owner_id'])
        .execute();
      await db.schema.createIndex('wechat_views_owner').on('wechat_views').columns(['owner_id']).execute();
    },
  };
}
