/*
 * Typings for the plain-JavaScript static host; `mounts` may be left out.
 */
import type { Server } from 'node:http';
export function createStaticServer(root: string, mounts?: Array<[prefix: string, dir: string]>): Server;
