/*
 * Registers the root component at once and draws nothing until start-up hands over the tree, which
 * reaches React state through two module variables.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { main } from './src/main';

let deliver: ((root: ReactNode) => void) | undefined;
/**
 * Keeps a root that arrives before the effect sets `deliver`; without it that root would be lost.
 */
let ready: ReactNode = null;
void main((root) => {
  ready = root;
  deliver?.(root);
});

/** Mounts whatever start-up hands over once the store is open. */
function Boot() {
  const [root, setRoot] = useState<ReactNode>(ready);
  useEffect(() => {
    deliver = setRoot;
    if (ready) setRoot(ready);
    return () => {
      deliver = undefined;
    };
  }, []);
  return root;
}

registerRootComponent(Boot);
