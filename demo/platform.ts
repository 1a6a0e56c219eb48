// Demo versions of the phone services that a browser lacks, installed at start in demo mode only.
export function installDemoPlatform(): void {
  // Each service registers its demo implementation here.
}
