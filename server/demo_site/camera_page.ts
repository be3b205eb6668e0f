import { page } from './site_page';

// A page that asks for the camera and the microphone (getUserMedia) and has file fields that
// capture, and writes each outcome into the page: the site side of PAGE_CAMERA and
// PAGE_MICROPHONE, to try in the preview and on a phone.

export const cameraPath = '/camera';

const requests = [
  ['video-audio', 'Camera and microphone', { video: true, audio: true }],
  ['video', 'Camera only', { video: true }],
  ['audio', 'Microphone only', { audio: true }],
] as const;

const script = `{
const preview = document.getElementById('camera-preview');
const show = (name, text) => {
  document.getElementById('camera-result-' + name).textContent = text;
};
const requests = ${JSON.stringify(Object.fromEntries(requests.map(([name, , constraints]) => [name, constraints])))};
let stream;
const stop = () => {
  if (stream) stream.getTracks().forEach((track) => track.stop());
  stream = undefined;
  preview.srcObject = null;
};
for (const [name, constraints] of Object.entries(requests)) {
  document.getElementById('camera-' + name).addEventListener('click', async () => {
    stop();
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      return show(name, 'getUserMedia is not available here');
    }
    show(name, '…');
    try {
      stream = await navigator.mediaDevices.getUserMedia(constraints);
      if (constraints.video) preview.srcObject = stream;
      show(name, 'stream: ' + stream.getTracks().map((track) => track.kind).join(', '));
    } catch (error) {
      show(name, error.name + ': ' + error.message);
    }
  });
}
document.getElementById('camera-stop').addEventListener('click', stop);
for (const input of document.querySelectorAll('input[type=file]')) {
  input.addEventListener('change', () => {
    const files = [...input.files].map((file) => file.name + ' (' + file.type + ', ' + file.size + ' bytes)');
    show(input.id.replace('camera-', ''), files.length ? files.join(', ') : 'nothing chosen');
  });
}
}`;

const row = (name: string, control: string) =>
  `<tr><td>${control}</td><td><output id="camera-result-${name}" data-testid="camera-result-${name}"></output></td></tr>`;

export const cameraPage = page(
  'Camera and microphone',
  `<p>Each button asks for the camera or the microphone; the app allows what its build settings
PAGE_CAMERA and PAGE_MICROPHONE allow, and the phone asks you first.</p>
<table>
  ${requests
    .map(([name, label]) =>
      row(
        name,
        `<button id="camera-${name}" data-testid="camera-${name}" type="button">${label}</button>`,
      ),
    )
    .join('\n  ')}
  <tr><td colspan="2"><button id="camera-stop" type="button">Stop</button></td></tr>
  ${row('photo', '<label>Take a photo <input id="camera-photo" data-testid="camera-photo" type="file" accept="image/*" capture="environment"></label>')}
  ${row('selfie-video', '<label>Record a video of yourself <input id="camera-selfie-video" data-testid="camera-selfie-video" type="file" accept="video/*" capture="user"></label>')}
</table>
<video id="camera-preview" data-testid="camera-preview" autoplay muted playsinline width="320" height="240"></video>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>
<script>${script}</script>`,
);
