/* The sample graphic stories: pages of panels with their own history, talking to the app through bridge.js. */
(function () {
  // bridge.js has to run before this script, as it is what sets window.GraphicBridge.
  const bridge = window.GraphicBridge;
  const $ = (id) => document.getElementById(id);
  const panels = Array.from(document.querySelectorAll('[data-panel]'));
  // A stack of panel indexes whose last entry is the panel on show. The opening 0 is never popped,
  // so the stack is never empty.
  const history = [0];
  let round = 0;

  function show() {
    const at = history[history.length - 1];
    panels.forEach((panel, i) => (panel.hidden = i !== at));
    // Tells the app whether a back press has a panel to return to: [0] gives false, [0, 2] gives
    // true.
    bridge.canGoBack(history.length > 1);
    // The story ends on the last page's last panel; the first page's last one links on to the next page.
    if (panels[at].hasAttribute('data-end')) bridge.complete({ chat_round: round, is_end: true, end_node: at + 1 });
  }
  function go(index) {
    history.push(index);
    show();
  }

  // The page reads in the app's language; the story id is kept for the page's own use, not shown.
  bridge.on('ready', (info) => {
    document.documentElement.lang = info.lang;
    document.body.dataset.story = info.storyId;
  });
  bridge.on('back', () => {
    if (history.length > 1) history.pop();
    show();
  });

  // Number() is needed because show() compares indexes strictly: the string "2" would match no
  // panel and hide them all.
  document.querySelectorAll('[data-next]').forEach((button) => button.addEventListener('click', () => go(Number(button.dataset.next))));

  $('line-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const line = $('line').value.trim();
    if (!line) return;
    // Raised before tracking, so the first line is round 1, and a later complete() reports how
    // many lines were sent.
    round += 1;
    bridge.track({ event: 'graphic_ai_action', action_type: '自定义输入', input_content: line, message_type: '文本', chat_round: round });
    $('answer').textContent = '…';
    bridge.text(line, { context: `You narrate ${document.title}.` }).then(
      (data) => ($('answer').textContent = data.text),
      (error) => ($('answer').textContent = `No answer (${error.message})`),
    );
  });

  $('illustrate').addEventListener('click', () => {
    $('picture-status').textContent = 'Drawing…';
    bridge.image(`${document.title}, the great hall at night`, { aspect_ratio: '3:4' }).then(
      (data) => {
        // The picture is revealed only once it has a source; a failed request leaves an earlier
        // picture in place.
        $('picture').src = data.url;
        $('picture').hidden = false;
        $('picture-status').textContent = '';
      },
      (error) => ($('picture-status').textContent = `No picture (${error.message})`),
    );
  });

  $('read-aloud').addEventListener('click', () => {
    $('speech-status').textContent = 'Reading…';
    bridge.speak($('panel-text').textContent).then(
      () => ($('speech-status').textContent = 'Read.'),
      (error) => ($('speech-status').textContent = `Not read (${error.message})`),
    );
  });

  // A soft looping chord made on the page, so the sample needs no audio file.
  function musicUrl() {
    // 8000 × 2 gives 16000 samples of two bytes each, so the file is a 44-byte header plus 32000
    // bytes of sound.
    const rate = 8000;
    const seconds = 2;
    const samples = rate * seconds;
    const buffer = new ArrayBuffer(44 + samples * 2);
    const view = new DataView(buffer);
    const text = (at, s) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes: 36 + 32000 = 32036. `true` writes little-endian,
    // as WAV requires.
    view.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    // From here: PCM, one channel, the sample rate, bytes per second, bytes per sample, bits per
    // sample. They must agree with the setInt16 loop below.
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, samples * 2, true);
    for (let i = 0; i < samples; i++) {
      const t = i / rate;
      // In two seconds 220 Hz and 277 Hz complete 440 and 554 whole cycles, so the loop joins
      // without a click. The sum stays within ±1800, well inside 16 bits.
      const v = (Math.sin(2 * Math.PI * 220 * t) + Math.sin(2 * Math.PI * 277 * t)) * 900;
      view.setInt16(44 + i * 2, v, true);
    }
    return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
  }
  const music = new Audio(musicUrl());
  music.loop = true;
  music.volume = 0.2;
  music.addEventListener('play', () => bridge.music(true));
  music.addEventListener('pause', () => bridge.music(false));
  bridge.on('music.set', (value) => (value.on ? music.play().catch(() => bridge.music(false)) : music.pause()));
  // Browsers may refuse to play before the user acts; the rejection is then reported as music off.
  music.play().catch(() => bridge.music(false));

  show();
})();
