import type { FastifyPluginAsync } from 'fastify';

import { LOCATIONS, PART_NUMBERS, RACKS, TYRE_CUSTOMERS } from '../data/tyres.js';

/** The reference lists of the tyre screens: customers, part numbers, racks, locations. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tyreCustomer', async () => TYRE_CUSTOMERS);
  app.get('/pn', async () => PART_NUMBERS);
  app.get('/tyres/racks', async () => RACKS.map((rack) => ({ rack })));
  // The real service lets blanks through; the app drops them.
  app.get('/tyres/locations', async () => [...LOCATIONS, '', null]);
};
