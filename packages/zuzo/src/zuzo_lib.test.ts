/*
 * Covers the package's shared entry object and small helpers around it: the dash count, the
 * host-dependent colour, the status text and the copying of a plot. The entry object is a
 * singleton, so what one test sets on it is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { dashCount } from './dotted_line_widget.tsx';
import { ZuzoColors } from './zuzo_color.ts';
import { HostApp, hostAppText, ZuzoLib } from './zuzo_lib.ts';
import { DiseaseCardStatus, diseaseCardStatusText, ZuzoCaModel } from './zuzo_model.ts';

describe('the disease-warning package entry', () => {
  it('draws 87 dashes on the separator the details screens use', () => {
    // A dash and its gap take 2 + 2 = 4, and 350 / 4 = 87.5 leaves 87 whole dashes.
    expect(dashCount(350, 2, 2)).toBe(87);
  });

  it('picks the other host colours until the host is named, then the host colours', () => {
    const lib = ZuzoLib.instance;
    expect(ZuzoLib.instance).toBe(lib);
    // Holds just as long as no earlier test in this run of the module has named the host.
    expect(lib.hostAppName).toBeNull();
    expect(ZuzoColors.primaryColor()).toBe('#00423c');
    lib.hostAppName = hostAppText(HostApp.raVidu);
    expect(lib.hostAppName).toBe('HostApp.raVidu');
    expect(ZuzoColors.primaryColor()).toBe('#264554');
  });

  it('says when the tab provider is read before the host set it', () => {
    expect(() => ZuzoLib.instance.zuzoLibWidgetProvider).toThrow(/before the host set it/);
  });

  it('names statuses as the host knows them and copies a plot with its details', () => {
    expect(diseaseCardStatusText(DiseaseCardStatus.LOOKS_GOOD)).toBe('DiseaseCardStatus.LOOKS_GOOD');
    const plot = new ZuzoCaModel(4, null, true, false, false, null, { caName: 'North', cropId: 2 });
    // The flags are passed anew while plotFields carries the details over; details never given,
    // such as projectId, come out as null.
    const copy = new ZuzoCaModel(plot.caId, null, false, false, false, null, plot.plotFields);
    expect(copy).toMatchObject({ caName: 'North', cropId: 2, isAlertRaised: false, projectId: null });
  });
});
