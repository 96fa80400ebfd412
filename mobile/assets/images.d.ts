// Metro turns an imported picture into an asset id the image components accept.
declare module '*.png' {
  const asset: number
  export default asset
}
