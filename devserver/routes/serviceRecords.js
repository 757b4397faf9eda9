// A dealer's service records of the dealer's customers. Every write answers the customer's user id.

const { buildServiceRecords } = require('../fixtures/generate');

/** All records; seeded from the demo data on first use after a reset. */
function recordsOf(state) {
  if (!state.serviceRecords) {
    const seeded = buildServiceRecords(Date.now());
    // Each record is copied, so later edits don't reach the objects the builder returned.
    state.serviceRecords = seeded.map((r) => ({ ...r }));
    // With a highest seeded id of 12 the next is 13; the leading 0 makes it 1 when there are no
    // records. The counter only rises, so a deleted record's id isn't given out again.
    state.nextServiceRecordId = Math.max(0, ...seeded.map((r) => r.id)) + 1;
  }
  return state.serviceRecords;
}

/** True when the signed-in dealer serves the customer. */
function servesCustomer(ctx, userId) {
  // Other roles are turned away before the model is read.
  if (ctx.account.role !== 'dealer') return false;
  const model = ctx.state.modelOf(ctx.account);
  return (model?.customers || []).some((c) => c.id === userId);
}

const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });
const forbidden = (ctx) => ctx.json({ status: 'fail', message: 'Forbidden' }, 403);

module.exports = function serviceRecordRoutes() {
  return [
    {
      method: 'GET',
      path: /^serviceRecords\/(\d+)$/,
      handler: (ctx) => {
        const userId = Number(ctx.params[0]);
        if (!servesCustomer(ctx, userId)) return forbidden(ctx);
        return ctx.json(recordsOf(ctx.state).filter((r) => r.userId === userId));
      },
    },
    {
      method: 'PUT',
      path: 'serviceRecord',
      handler: (ctx) => {
        let body = null;
        try {
          body = ctx.jsonBody();
        } catch {
          body = null;
        }
        // The user id must be a number, because the customer lookup compares strictly and "5"
        // would never match 5.
        if (!body || typeof body !== 'object' || typeof body.userId !== 'number') return fail(ctx, 'The record could not be saved.');
        if (!servesCustomer(ctx, body.userId)) return forbidden(ctx);
        const notes = typeof body.notes === 'string' ? body.notes : '';
        const date = new Date(body.serviceDate);
        // Notes of up to 2000 characters pass. The date has to be checked before `toISOString`
        // below, which throws on an invalid date.
        if (!notes.trim() || notes.length > 2000 || Number.isNaN(date.getTime())) return fail(ctx, 'The record could not be saved.');
        const records = recordsOf(ctx.state);
        const serviceDate = date.toISOString();
        if (body.id === null || body.id === undefined) {
          records.push({ id: ctx.state.nextServiceRecordId++, notes, serviceDate, userId: body.userId });
        } else {
          // Both ids must match, so an edit can't reach a record of another customer, even one the
          // same dealer serves.
          const record = records.find((r) => r.id === body.id && r.userId === body.userId);
          if (!record) return fail(ctx, 'That record no longer exists.');
          // Changes the stored object in place; its id and customer stay as they were.
          Object.assign(record, { notes, serviceDate });
        }
        return ctx.json(body.userId);
      },
    },
    {
      method: 'DELETE',
      path: /^serviceRecord\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const records = recordsOf(ctx.state);
        const i = records.findIndex((r) => r.id === id);
        // Existence is checked before permission because the customer is known only from the
        // record itself.
        if (i < 0) return fail(ctx, 'That record no longer exists.');
        if (!servesCustomer(ctx, records[i].userId)) return forbidden(ctx);
        const [removed] = records.splice(i, 1);
        return ctx.json(removed.userId);
      },
    },
  ];
};
