// @ts-check
// A script of its own, listed before the app's bundle (angular.json "scripts"): it runs as soon as
// the page has been read, while the app's far larger code is still loading and starting, so that a
// tap on the static first view of index.html is not lost.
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
