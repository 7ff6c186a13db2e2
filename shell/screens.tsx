// The screens past the home menu, for the routes. Phones have them all in one bundle; the web
// loads them apart from its first page (screens.web.tsx).
export * from './screen-modules';
