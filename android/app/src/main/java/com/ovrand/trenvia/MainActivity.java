package com.ovrand.trenvia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
