// The large customer for the browser: 10 sites of 20 bins, 8 cables each (1,600) with 20,000
// sensors in all, each with its reading, in the shape the stand-in's demo customer has (its first
// site and bin are the templates), so the app reads it as it reads the demo.
const SITES = 10;
const BINS_PER_SITE = 20;
const CABLES_PER_BIN = 8;

const copy = (value) => JSON.parse(JSON.stringify(value));

function largeCustomerModel(demo) {
  const siteTemplate = demo.sites[0];
  const binTemplate = siteTemplate.bins.find((b) => b.hardware?.cables?.[0]?.sensors?.length > 0);
  const sensorTemplate = binTemplate.hardware.cables[0].sensors[0];
  const cableTemplate = { ...binTemplate.hardware.cables[0], sensors: [] };
  let cable = 0;
  let sensorId = 9000000;
  const sites = Array.from({ length: SITES }, (_, s) => ({
    ...copy({ ...siteTemplate, bins: [], grainBags: [], buildings: [], automationHubs: [] }),
    id: 92000 + s,
    name: `Large Site ${s + 1}`,
    bins: Array.from({ length: BINS_PER_SITE }, (_, b) => {
      const id = 93000 + s * BINS_PER_SITE + b;
      const bin = copy({ ...binTemplate, hardware: { ...binTemplate.hardware, cables: [] } });
      bin.id = id;
      bin.name = `Large Bin ${s * BINS_PER_SITE + b + 1}`;
      bin.sortOrder = b;
      bin.hardware.masterUnits = [];
      bin.hardware.remoteUnits = [];
      bin.hardware.zemboUnits = [];
      bin.hardware.cables = Array.from({ length: CABLES_PER_BIN }, () => {
        const n = cable++;
        const drops = n % 2 === 0 ? 12 : 13;
        return {
          ...copy(cableTemplate),
          id: 94000 + n,
          serial: (0xb00000000000 + n).toString(16),
          smartId: (n % 250) + 1,
          sensorCount: drops,
          sensors: Array.from({ length: drops }, (_, d) => {
            const sid = sensorId++;
            return { ...sensorTemplate, id: sid, idString: String(sid), index: drops - 1 - d, serial: sid, temperature: 8 + ((n + d) % 12) / 2 };
          }),
        };
      });
      return bin;
    }),
  }));
  return { ...copy({ ...demo, sites: [] }), masterUnits: [], sites };
}

module.exports = { largeCustomerModel, SITES, BINS_PER_SITE, CABLES_PER_BIN };
