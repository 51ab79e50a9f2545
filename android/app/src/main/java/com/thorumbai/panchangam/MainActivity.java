package com.thorumbai.panchangam;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
