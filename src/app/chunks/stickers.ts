// The sticker screens' chunk.
export { Stickers } from '../../screens/stickers/Stickers';
export { StickersCollection } from '../../screens/stickers/StickersCollection';
export { displayTitle, findCollection } from '../../screens/stickers/packs';
