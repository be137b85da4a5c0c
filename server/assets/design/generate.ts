// Draws the invitation design's pictures and the section picker's previews from our own vector
// artwork and writes them next to this file. Run: node --import tsx server/assets/design/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { TIPOS_EVENTO_FORMULARIO, clavePrevia, textosDelTipo } from '@convite/contract';
import { closing, countdown, hero } from './backgrounds';
import { classicEnvelope, envelope, modernEnvelope } from './envelope';
import { useInvitationFonts } from './fonts';
import { church, dressCode, reception } from './illustrations';
import { previews, type Pictures } from './previews';

const here = dirname(fileURLToPath(import.meta.url));

function jpeg(svgText: string): Promise<Buffer> {
  return sharp(Buffer.from(svgText)).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

function write(file: string, data: Buffer): void {
  writeFileSync(join(here, file), data);
  console.log(`✔ ${file} ${(data.length / 1024).toFixed(0)} kB`);
}

useInvitationFonts();
mkdirSync(join(here, 'secciones'), { recursive: true });

// The envelopes keep their transparent surroundings, so they sit on whatever the page puts behind them.
const envelopes = { 'envelope.webp': envelope, 'envelope-clasica.webp': classicEnvelope, 'envelope-moderna.webp': modernEnvelope };
for (const [file, draw] of Object.entries(envelopes)) write(file, await sharp(Buffer.from(draw())).webp({ quality: 82, alphaQuality: 90 }).toBuffer());

const drawn = { hero, countdown, closing, church, reception, dressCode };
const files: Record<keyof typeof drawn, string> = {
  hero: 'hero.jpg',
  countdown: 'countdown.jpg',
  closing: 'closing.jpg',
  church: 'church.jpg',
  reception: 'reception.jpg',
  dressCode: 'dress-code.jpg',
};
const rendered: Partial<Record<keyof typeof drawn, string>> = {};
for (const key of Object.keys(drawn) as (keyof typeof drawn)[]) {
  const data = await jpeg(drawn[key]());
  write(files[key], data);
  rendered[key] = `data:image/jpeg;base64,${data.toString('base64')}`;
}

// One picture per preview key: the types that share a key must draw the very same card.
const drawings = new Map<string, string>();
for (const tipo of TIPOS_EVENTO_FORMULARIO) {
  for (const [clave, svgText] of Object.entries(previews(rendered as Pictures, textosDelTipo(tipo)))) {
    const key = clavePrevia(tipo, clave);
    const drawn = drawings.get(key);
    if (drawn !== undefined && drawn !== svgText) throw new Error(`"${tipo}" draws ${clave} unlike the other types of preview ${key}: tell it apart in clavePrevia.`);
    drawings.set(key, svgText);
  }
}
for (const [key, svgText] of drawings) write(join('secciones', `${key}.jpg`), await jpeg(svgText));
