// @ts-check
// Written into the head of index.html at build time (scripts/shell-page.ts), so that it is in
// place before the browser first paints the static first view: a script file would arrive only
// after that picture, and a tap on it in between would be lost. It must stay small and plain: it
// runs before the page has been read, and the app's far larger code arrives long after it.
//
// Each button and tile of the first view names what the live one opens (data-opens). A tap on one
// is kept on the first view itself (data-kept), the last tap replacing any earlier one, and the app
// carries it out once its home screen is live (src/app/first-view.ts). A tap elsewhere on the
// picture asks for nothing and changes nothing. A kept tap is marked handled (preventDefault): it
// has been taken, only later.
(() => {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest('[data-opens]');
      const view = control?.closest('.first-view');
      const opens = control?.getAttribute('data-opens');
      if (!view || !opens) return;
      event.preventDefault();
      view.setAttribute('data-kept', opens);
    },
    true,
  );
})();
