/*
 * Turns HTTP calls about users and teams into calls on one store and wraps the outcome in a
 * retCode envelope. Handlers that act for someone take that user from the request, and the store
 * decides whether the operation is allowed. A refusal travels as an ordinary 200 reply with its
 * own code, so a client has to read retCode rather than the HTTP status. The picture download is
 * the exception: it sends image bytes or a real 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OK, prefsStoreOf, REFUSED, type Refusal } from '../prefs/prefs-store';

const retCode = {
  type: 'object',
  properties: { code: { type: 'number' }, message: { type: 'string' } },
  required: ['code'],
};
/**
 * Lets store records out whole; a nested object schema without additionalProperties would be
 * serialised without its undeclared fields.
 */
const open = { type: 'object', additionalProperties: true };
/**
 * Fastify serialises 200 replies through this schema. It cuts retCode down to code and message,
 * while additionalProperties lets undeclared top-level fields out, such as the message refused()
 * adds on routes that pass no extra.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  200: { type: 'object', properties: { retCode, ...extra }, required: ['retCode'], additionalProperties: true },
});
/**
 * Fastify's default validator coerces path text to the declared type, so "12" reaches a handler as
 * the number 12 and "abc" is answered with 400 before the handler runs.
 */
const idParam = { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] };
const idList = { type: 'array', items: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 100 }] }, maxItems: 500 };

/**
 * The message appears twice, inside retCode and at the top level. No status is set, so Fastify
 * sends the refusal as 200.
 */
const refused = (r: Refusal) => ({ retCode: { code: r.code, message: r.message }, message: r.message });

/** User details and preferences, profile pictures, teams, system groups and the user directory. */
export default async function prefs(app: FastifyInstance): Promise<void> {
  // Fetched once at registration and shared by the handlers below, so whatever prefsStoreOf needs
  // on app must be in place before this plugin loads.
  const store = prefsStoreOf(app);
  // The app posts some operations with the JSON content type and no body at all.
  app.removeContentTypeParser('application/json');
  // When this is registered as an ordinary Fastify plugin, the replaced parser applies to its own
  // scope only.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    // A blank body becomes null. Routes whose body type lists 'null' accept that; those that ask
    // for a plain object answer 400.
    if (!text) return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify takes the status from the error's statusCode; without it, malformed JSON would be
      // reported as a 500.
      done(Object.assign(new Error('The request body is not JSON.'), { statusCode: 400 }), undefined);
    }
  });
  // The "!" has no effect at run time: request.user must be set before a handler runs, or reading
  // its userId throws.
  const me = (request: FastifyRequest) => request.user!;

  app.post('/security/getUserDetails/', { schema: { body: { type: ['object', 'null'] }, response: reply({ user: open }) } }, async (request) => ({
    retCode: OK,
    user: store.userDetails(me(request)),
  }));

  app.post(
    '/security/editUserPreference',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            enableDimensionLinking: { type: 'boolean' },
            organizationName: { type: 'string' },
            optOutEmail: { type: 'boolean' },
            locale: { type: 'string' },
            viewDeskInMenu: { type: 'boolean' },
          },
        },
        response: reply(),
      },
    },
    async (request) => {
      // The schema checks the types of the five listed fields but does not forbid others, so the
      // store also receives unlisted ones.
      const refusal = store.editPreference(me(request), request.body as Record<string, unknown>);
      return refusal ? refused(refusal) : { retCode: OK };
    },
  );

  app.post(
    '/security/setUserDetails/',
    {
      schema: {
        body: { type: 'object', properties: { avatar: { type: 'string' }, mobile: { type: 'string' } } },
        response: reply(),
      },
    },
    async (request) => {
      const refusal = store.setUserDetails(me(request), request.body as { avatar?: string; mobile?: string });
      return refusal ? refused(refusal) : { retCode: OK };
    },
  );

  app.get(
    '/security/downloadProfileImage',
    {
      schema: {
        querystring: { type: 'object', properties: { fileName: { type: 'string', maxLength: 200 } }, required: ['fileName'] },
      },
    },
    async (request, res) => {
      const { fileName } = request.query as { fileName: string };
      const image = store.avatarImage(fileName);
      // The explicit 404 is needed because this route does not use the retCode-with-200 convention
      // for its result.
      if (!image) return res.code(404).send({ retCode: { code: 404, message: 'No such picture.' } });
      return res.type('image/png').send(image);
    },
  );

  app.post(
    '/share/getObjectShareDetails',
    { schema: { body: { type: ['object', 'null'], additionalProperties: true }, response: reply({ allGroups: { type: 'array', items: open }, object: open }) } },
    async (request) => ({
      retCode: OK,
      allGroups: store.allGroups(me(request).userId),
      object: { readGroups: [], editGroups: [], readUsers: [], editUsers: [], readUsersDetails: [], editUsersDetails: [] },
    }),
  );

  app.post(
    '/groups/custom/getAllGroups',
    { schema: { body: { type: ['object', 'null'], additionalProperties: true }, response: reply({ groups: { type: 'array', items: open } }) } },
    async (request) => ({ retCode: OK, groups: store.allGroups(me(request).userId) }),
  );

  app.get('/groups/custom/getGroup/:id', { schema: { params: idParam, response: reply({ group: open }) } }, async (request) => {
    const { id } = request.params as { id: number };
    // The lookup takes the caller's id as well as the team id, so its result can depend on who
    // asks.
    const team = store.team(me(request).userId, id);
    if (!team) return refused({ code: REFUSED, message: 'The team does not exist.' });
    return { retCode: OK, group: store.teamRecord(team) };
  });

  app.get(
    '/stories/getUsersForGroup/:id',
    { schema: { params: idParam, response: reply({ users: { type: 'array', items: open } }) } },
    async (request) => {
      const { id } = request.params as { id: number };
      const group = store.systemGroup(id);
      if (!group) return refused({ code: REFUSED, message: 'The group does not exist.' });
      // The group is found without regard to the caller, but each member record is built for the
      // caller.
      return { retCode: OK, users: group.members.map((u) => store.directoryMember(u, me(request).userId)) };
    },
  );

  app.post(
    '/groups/custom/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            name: { type: 'string', maxLength: 200 },
            description: { type: 'string', maxLength: 2000 },
            groupType: { type: 'integer' },
            userIds: { type: 'array', items: { type: 'string' }, maxItems: 500 },
            lastUpdatedBy: { type: 'string' },
          },
          additionalProperties: true,
        },
        response: reply({ id: { type: 'number' }, message: { type: 'string' } }),
      },
    },
    async (request) => {
      const result = store.saveTeam(me(request).userId, request.body as Record<string, unknown>);
      // Success and refusal are told apart by the presence of a code key, so a successful result
      // must never carry one. A result of { id: 7 } is answered with id 7.
      if ('code' in result) return refused(result);
      return { retCode: OK, id: result.id, message: OK.message };
    },
  );

  app.post('/groups/custom/delete', { schema: { body: idList, response: reply() } }, async (request) => {
    const refusal = store.deleteTeams(me(request).userId, request.body as unknown[]);
    return refusal ? refused(refusal) : { retCode: OK };
  });

  app.get(
    '/stories/searchUsers/:term',
    {
      schema: {
        params: { type: 'object', properties: { term: { type: 'string', maxLength: 100 } }, required: ['term'] },
        response: reply({ users: { type: 'array', items: open } }),
      },
    },
    async (request) => {
      const { term } = request.params as { term: string };
      return { retCode: OK, users: store.searchUsers(term, me(request).userId) };
    },
  );

  app.post('/groups/custom/getUserInfo', { schema: { body: idList, response: reply({ users: { type: 'array', items: open } }) } }, async (request) => {
    // Ids may arrive as integers or strings; user ids are compared as strings, so 7 becomes "7"
    // before the lookup.
    const ids = (request.body as unknown[]).map(String);
    const known = new Set(store.people.map((p) => p.userId));
    // Unknown ids are dropped silently, while request order and duplicates are kept: with only "a"
    // and "b" known, ["b", "x", "b"] yields b twice.
    return { retCode: OK, users: ids.filter((id) => known.has(id)).map((id) => store.teamMember(id)) };
  });
}
