/** What the server accepts for one picture. */
export const BYTES_MAXIMOS = 2 * 1024 * 1024;
const LADO_MAXIMO = 2560;
const CALIDADES = [0.85, 0.72, 0.6];

export const FOTO_MUY_PESADA = 'La foto pesa más de 2 MB aun reducida. Elige otra foto o recórtala en tu teléfono.';

/**
 * A phone photo made fit to upload: its longest side at most 2,560 px, turned the way it was taken,
 * as JPEG. Drawing it anew leaves its EXIF behind, the place it was taken included. A GIF keeps its
 * frames and goes as it is; a file the browser cannot read goes as it is too, for the server to say why.
 */
export async function reducirFoto(file: File): Promise<File> {
  if (file.type === 'image/gif') return file;
  let foto: ImageBitmap;
  try {
    foto = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  const escala = Math.min(1, LADO_MAXIMO / Math.max(foto.width, foto.height));
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.round(foto.width * escala);
  lienzo.height = Math.round(foto.height * escala);
  const ctx = lienzo.getContext('2d')!;
  // A transparent PNG would turn black in a JPEG.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, lienzo.width, lienzo.height);
  ctx.drawImage(foto, 0, 0, lienzo.width, lienzo.height);
  foto.close();
  const nombre = `${file.name.replace(/\.[^.]*$/, '') || 'foto'}.jpg`;
  for (const calidad of CALIDADES) {
    const blob = await new Promise<Blob | null>((r) => lienzo.toBlob(r, 'image/jpeg', calidad));
    if (blob && blob.size <= BYTES_MAXIMOS) return new File([blob], nombre, { type: 'image/jpeg' });
  }
  throw new Error(FOTO_MUY_PESADA);
}
