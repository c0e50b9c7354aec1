// The two builds of the peer-to-peer module share every line; what the second one does
// differently is one record of switches handed to each part.

export interface Variant {
  /** The build's script name. */
  name: "stream-class" | "stream2";
  /** Own ICE candidates kept page-wide (`iceCandidates`) and handed to every leg. */
  candidateCache: boolean;
  /** The forced-call flag travels in offers and busy replies and silences the declined alert. */
  forceCall: boolean;
  /** Every arriving packet's type is logged. */
  logPackets: boolean;
  /** Any camera and microphone, without size or format preferences. */
  anyMedia: boolean;
  /** The teacher's action bar opens with the "Tutorials" drop-down. */
  tutorials: boolean;
  /** Other members' tiles are laid out hidden and shown while a call with them runs. */
  hiddenTiles: boolean;
  /** Composite frames drawn `size` wide, height in proportion. */
  proportionalFrames: boolean;
  /** Queued candidates are added one after another; a refused one stops the run. */
  chainedCandidates: boolean;
  /** Legs take "client-candidate-list" packets. */
  candidateList: boolean;
  /** The call toggles log their call stack; the module publishes getCallerLine. */
  callStacks: boolean;
}

export const FIRST_BUILD: Variant = {
  name: "stream-class", candidateCache: false, forceCall: false, logPackets: false, anyMedia: false, tutorials: true,
  hiddenTiles: false, proportionalFrames: false, chainedCandidates: false, candidateList: false, callStacks: false,
};

export const SECOND_BUILD: Variant = {
  name: "stream2", candidateCache: true, forceCall: true, logPackets: true, anyMedia: true, tutorials: false,
  hiddenTiles: true, proportionalFrames: true, chainedCandidates: true, candidateList: true, callStacks: true,
};
