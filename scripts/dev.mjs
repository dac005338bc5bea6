// Development run: the stand-in server plus the web app (with the development code shown).
import { spawn } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_SHOW_DEV_CODE: '1',
  EXPO_PUBLIC_DEV_CHECKOUT: '1',
  // The stand-in server's plain map tiles, so maps draw without the internet.
  EXPO_PUBLIC_MAP_TILES: process.env.EXPO_PUBLIC_MAP_TILES || 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
};
const kids = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/expo/bin/cli', 'start', '--web', '--port', '8081'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const k of kids) k.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', (code) => code && stop());
