import fs from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StoreContext } from '../context';
import { PICTURE_TYPES } from '../lib/pictures';
import { isShape } from './colors';
import {
  blogCoverPicture,
  categoryPicture,
  heroPicture,
  mockupPicture,
  productPicture,
  slidePicture,
} from './svg';

const WEEK_SECONDS = 7 * 24 * 60 * 60;

function sendSvg(reply: FastifyReply, text: string | null) {
  if (text === null) return missing(reply);
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', `public, max-age=${WEEK_SECONDS}, immutable`)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(text);
}

function missing(reply: FastifyReply) {
  return reply
    .code(404)
    .header('Content-Type', 'text/plain; charset=utf-8')
    .send('Picture not found.');
}

type Params = Record<string, string>;
const VIEW = /^(front|back)\.svg$/;
const HEX = /^[0-9a-f]{6}$/i;

/** Pictures under /media/: drawn ones, and the profile photos customers uploaded. */
export function registerMedia(app: FastifyInstance, ctx: StoreContext): void {
  const garment =
    (draw: typeof productPicture) => (request: { params: unknown }, reply: FastifyReply) => {
      const { shape, hex, file } = request.params as Params;
      const view = VIEW.exec(file);
      if (!isShape(shape) || !HEX.test(hex) || !view) return missing(reply);
      return sendSvg(reply, draw(shape, hex.toLowerCase(), view[1] as 'front' | 'back'));
    };
  app.get('/media/garments/:shape/:hex/:file', garment(productPicture));
  app.get('/media/mockups/:shape/:hex/:file', garment(mockupPicture));

  app.get('/media/categories/:file', (request, reply) => {
    const shape = /^([a-z]+)\.svg$/.exec((request.params as Params).file)?.[1] ?? '';
    return isShape(shape) ? sendSvg(reply, categoryPicture(shape)) : missing(reply);
  });
  app.get('/media/slides/:file', (request, reply) => {
    const n = /^(\d{1,2})\.svg$/.exec((request.params as Params).file)?.[1];
    return sendSvg(reply, n ? slidePicture(Number(n)) : null);
  });
  app.get('/media/blog/:file', (request, reply) => {
    const n = /^(\d{1,3})\.svg$/.exec((request.params as Params).file)?.[1];
    return sendSvg(reply, n ? blogCoverPicture(Number(n)) : null);
  });
  app.get('/media/hero.svg', (_request, reply) => sendSvg(reply, heroPicture()));

  // Profile photos only: logos and payment screenshots stay private to the store.
  app.get('/media/photos/:file', (request, reply) => {
    const file = ctx.pictures.fileOf(`photos/${(request.params as Params).file}`);
    if (!file || !fs.existsSync(file)) return missing(reply);
    const type = PICTURE_TYPES[file.slice(file.lastIndexOf('.') + 1)];
    return reply
      .header('Content-Type', type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
