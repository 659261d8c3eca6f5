/*
 * Serves the language list and, for each known language, one merged translation table as JSON. A
 * table request checks the language key, reads that language's base file and then folds the extra
 * files for the same language over it. Later files win over earlier ones, so their sorted order
 * decides the result.
 */
import { readdir, readFile } from 'node:fs/promises';

import type { FastifyPluginAsync } from 'fastify';

import { APP_CODE } from '../config.js';
import { isKnownLanguage, LANGUAGES } from '../data/languages.js';

const TRANSLATIONS_DIR = new URL('../data/translations/', import.meta.url);
// Each feature area keeps its texts in extra/<area>.<lang>.json, merged over the base table.
const EXTRA_DIR = new URL('extra/', TRANSLATIONS_DIR);

type Table = { [key: string]: string | Table };

/**
 * Changes target in place and returns it, descending only where both sides hold a table; otherwise
 * the source value replaces the old one. Base {a: {x: "1", y: "2"}} with extra {a: {y: "3"}} gives
 * {a: {x: "1", y: "3"}}.
 */
function merge(target: Table, source: Table): Table {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    target[key] = typeof value === 'object' && typeof current === 'object' ? merge(current, value) : value;
  }
  return target;
}

async function extraTables(lang: string): Promise<Table[]> {
  let files: string[];
  try {
    // Sorted so that two files setting the same text give the same winner on each run.
    files = (await readdir(EXTRA_DIR)).filter((file) => file.endsWith(`.${lang}.json`)).sort();
  } catch {
    // An unreadable or absent directory counts as having no extra texts.
    return [];
  }
  return Promise.all(files.map(async (file) => JSON.parse(await readFile(new URL(file, EXTRA_DIR), 'utf8')) as Table));
}

async function translationTable(lang: string): Promise<Table> {
  const base = JSON.parse(await readFile(new URL(`${lang}.json`, TRANSLATIONS_DIR), 'utf8')) as Table;
  return (await extraTables(lang)).reduce(merge, base);
}

/** Translation service: language list and tables. No token, no header checks. */
export const lexonService: FastifyPluginAsync = async (app) => {
  app.get(`/languages/apps/${APP_CODE}`, async () => LANGUAGES);

  app.get<{ Params: { key: string } }>(`/translations/${APP_CODE}/lang/:key`, async (request, reply) => {
    const { key } = request.params;
    // Has to come first, because the key becomes part of the file name that is read.
    if (!isKnownLanguage(key)) return reply.code(404).send({ message: `No translations for "${key}"` });
    // Read per request so edited tables show without a restart.
    return reply.type('application/json; charset=utf-8').send(await translationTable(key));
  });
};
