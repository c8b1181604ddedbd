// Shared behaviour of the service forms: a demonstration submit that stays on the page.
  (function () {
    var form = document.getElementById('apply');
    var done = document.getElementById('done');
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      form.hidden = true;
      done.hidden = false;
      window.scrollTo(0, 0);
    });
    document.getElementById('again').addEventListener('click', function () {
      form.reset();
      done.hidden = true;
      form.hidden = false;
    });
  })();
