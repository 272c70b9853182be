// The ad server, played locally by the website interface: its script and its banners.
//
// The script reads the registration queue the app fills (`window.adServerQueue`: functions
// that call `window.adServer.register(publisher, placement, [width, height], elementId,
// options)`), draws a banner of this server into each registered placeholder and keeps
// every registration it received in `window.adServer.registrations`, where a test reads
// them. Entries pushed after it has run are handled at once.

export const AD_SCRIPT = `/* Local stand-in of the ad server. */
(function () {
  var me = document.currentScript;
  var base = (me && me.src) || location.href;
  var received = [];

  function bannerAddress(entry) {
    var url = new URL('banner.svg', base);
    url.searchParams.set('placement', String(entry.placement));
    if (entry.keywords) url.searchParams.set('keywords', String(entry.keywords));
    return url.href;
  }

  function draw(entry) {
    var box = document.getElementById(entry.elementId);
    if (!box) return;
    var img = document.createElement('img');
    img.src = bannerAddress(entry);
    img.alt = 'Partner banner';
    img.width = entry.width;
    img.height = entry.height;
    img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
    box.replaceChildren(img);
  }

  window.adServer = {
    registrations: received,
    register: function (publisher, placement, size, elementId, options) {
      var o = options || {};
      var entry = {
        publisher: publisher,
        placement: placement,
        width: size && size[0],
        height: size && size[1],
        elementId: elementId,
        place: o.place,
        keywords: o.keywords,
        domain: o.domain,
        click: o.click
      };
      received.push(entry);
      draw(entry);
    }
  };

  function run(entry) {
    try {
      if (typeof entry === 'function') entry();
    } catch (e) {
      /* one broken entry does not stop the others */
    }
  }

  var queue = (window.adServerQueue = window.adServerQueue || []);
  var waiting = queue.splice(0, queue.length);
  queue.push = function () {
    for (var i = 0; i < arguments.length; i++) run(arguments[i]);
    return queue.length;
  };
  for (var i = 0; i < waiting.length; i++) run(waiting[i]);
})();
`;

const KEYWORDS = /^[A-Za-z0-9 _-]{1,24}$/;

/** A banner of 768 × 130 for one placement, naming the keyword it was asked for. */
export function bannerSvg(placement: string | null, keywords: string | null): string {
  const number = placement && /^\d{1,12}$/.test(placement) ? placement : '';
  const keyword = keywords && KEYWORDS.test(keywords) ? keywords : '';
  const line = keyword ? `Partner of the ${keyword} category` : 'Partner of the Lindora Cup';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 130" width="768" height="130"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0b3d91"/><stop offset="1" stop-color="#0f766e"/></linearGradient></defs><rect width="768" height="130" fill="url(#g)"/><circle cx="690" cy="65" r="40" fill="#fde68a" opacity="0.9"/><text x="40" y="62" font-family="system-ui,sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeXml(line)}</text><text x="40" y="98" font-family="system-ui,sans-serif" font-size="20" fill="#fff" opacity="0.85">Local banner${number ? ` · placement ${number}` : ''}</text></svg>`;
}

function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
