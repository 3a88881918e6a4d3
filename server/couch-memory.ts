// A CouchDB-protocol server in memory for the sync tests: express-pouchdb over PouchDB's memory
// adapter, on 127.0.0.1. Arguments: the port, then the server admin's name and password, which
// it makes its one admin. Run as a child of the suite, so that a test can stop it and start it
// again as a server that goes away would.
import express from 'express';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';

const [portText, admin, password] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || port <= 0 || !admin || !password)
  throw new Error('usage: couch-memory <port> <admin> <password>');
const adminAuth = `Basic ${Buffer.from(`${admin}:${password}`).toString('base64')}`;

const MemoryPouch = PouchDB.plugin(http)
  .plugin(memory)
  .plugin(mapreduce)
  .plugin(replication)
  .defaults({ adapter: 'memory' });

const app = express();
// CORS as a CouchDB 3 set up for the app answers it: any origin, with its credentials.
app.use((request, response, next) => {
  const origin = request.headers.origin;
  if (origin) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    response.setHeader('Vary', 'Origin');
  }
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, HEAD, DELETE');
    response.setHeader(
      'Access-Control-Allow-Headers',
      'accept, authorization, content-type, origin, referer',
    );
    response.setHeader('Access-Control-Max-Age', '600');
    response.status(204).end();
    return;
  }
  next();
});
// Only the admin makes or deletes a database, as in CouchDB. (express-pouchdb, asked by anyone
// else, crashes instead of refusing.)
app.use((request, response, next) => {
  const database = /^\/[^/_][^/]*\/?$/.test(request.path);
  if (
    database &&
    ['PUT', 'DELETE'].includes(request.method) &&
    request.headers.authorization !== adminAuth
  ) {
    response.status(401).json({ error: 'unauthorized', reason: 'You are not a server admin.' });
    return;
  }
  next();
});
const couch = expressPouchDB(MemoryPouch, {
  inMemoryConfig: true,
  mode: 'fullCouchDB',
  // Its log goes to a folder of its own, not where the suite runs.
  logPath: join(mkdtempSync(join(tmpdir(), 'couch-')), 'log.txt'),
});
app.use(couch);
// An admin ends the "admin party": without credentials nothing is allowed.
couch.couchConfig.set('admins', admin, password, () => {
  app.listen(port, '127.0.0.1');
});
