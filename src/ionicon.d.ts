/** One icon of ionicons as its data address (made by vite.config.ts from `ionicons/icons`). */
declare module 'ionicon:*' {
  const data: string;
  export default data;
}
