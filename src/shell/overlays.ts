/*
 * Builds the alert and progress boxes and puts them on the platform's overlay. Both start from
 * messageBox, which turns the message into text nodes and line breaks; the alert then gets a
 * button and the progress notice a picture. Building is separate from showing, so a box can be
 * made without appearing.
 */
import type { Kestro } from '../kestro';
import progressPicture from '../images/progress.svg';

export interface OverlayOps {
  showAlert(msg: string): void;
  getAlertData(msg: string): HTMLElement;
  getThrobberData(msg: string): HTMLElement;
  showProgress(msg: string): void;
  hideOverlay(): void;
}

/** The message as text: "<br/>" starts a new line, no other markup takes effect. */
function messageBox(kind: string, msg: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'kestro-message-box ' + kind;
  // A missing message becomes an empty string, which gives a box with one empty line of text.
  String(msg ?? '')
    .split('<br/>')
    .forEach((line, index) => {
      // Breaks go between lines, so the first line gets none: "first<br/>second" becomes text,
      // break, text.
      if (index > 0) box.append(document.createElement('br'));
      // append turns a string into a text node, so tags in it are displayed and not parsed.
      box.append(line.replace(/\s+/g, ' '));
    });
  return box;
}

export function overlayOperations(k: Kestro): OverlayOps {
  const overlay = k.platform.overlay;
  return {
    getAlertData(msg) {
      const box = messageBox('kestro-alert', msg);
      const ok = document.createElement('button');
      ok.id = 'closeAlert';
      ok.type = 'button';
      ok.textContent = 'ok';
      box.append(document.createElement('br'), ok);
      return box;
    },
    getThrobberData(msg) {
      const box = messageBox('kestro-progress', msg);
      const picture = document.createElement('img');
      picture.src = progressPicture;
      picture.width = 32;
      picture.height = 32;
      picture.alt = '';
      box.append(document.createElement('br'), document.createElement('br'), picture);
      return box;
    },
    showAlert(msg) {
      const box = k.getAlertData(msg);
      overlay.show(box);
      // The button is looked up inside the box, so a box from getAlertData without this id would
      // have nothing to close it.
      box.querySelector('#closeAlert')?.addEventListener('click', () => k.hideOverlay());
      box.querySelector<HTMLElement>('#closeAlert')?.focus();
    },
    showProgress(msg) {
      // This box has no button: it stays until hideOverlay or another show. Its kestro-progress
      // class also makes the back button do nothing meanwhile.
      overlay.show(k.getThrobberData(msg));
    },
    hideOverlay() {
      overlay.hide();
    },
  };
}
