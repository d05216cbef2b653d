// The floor for the push benchmark: a blank page that writes each socket message's text into the DOM.
const out = document.getElementById('state')!;
const socket = new WebSocket(new URLSearchParams(location.search).get('ws')!);
socket.onmessage = (e) => {
  out.textContent = String(e.data);
};
socket.onopen = () => out.setAttribute('data-open', 'true');
