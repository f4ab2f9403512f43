// The sticker screens' chunk.
export { Stickers } from '../../screens/stickers/Stickers';
export { StickersCollection } from '../../screens/stickers/StickersCollection';
