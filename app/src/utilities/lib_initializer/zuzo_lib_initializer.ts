import { HostApp, hostAppText, ZuzoLib } from '@tillora/zuzo/lib';

/**
 * Names this app as the disease-warning package's host before any of its views exists, so a plot
 * profile opened before the overview's tile draws in this host's colours and bars.
 */
export function initZuzoLib(): void {
  ZuzoLib.instance.hostAppName = hostAppText(HostApp.raVidu);
}
